// The phone's platform layer for tests in Node: the Node platform with the phone's own adapters
// where their plugins have a stand-in here. SQLite is the phone's adapter and the plugin's own
// JavaScript over the native side's stand-in (sqlite_plugin_node.ts); the files are the phone's
// adapter over real files laid out as the phone's directories (filesystem_node.ts).
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SQLiteConnection } from '@capacitor-community/sqlite';
import { createPhoneFiles, pluginPath } from '../../src/platform/phone/files';
import { installPlatform } from '../../src/platform/platform';
import { createPhoneSqlite } from '../../src/platform/phone/sqlite';
import type { SqlitePort, StoredFile } from '../../src/platform/ports';
import { installNodePlatform, type NodePlatform } from '.';
import type { NodeFiles } from './files_node';
import { createNodeFilesystem } from './filesystem_node';
import { createNodeSqlitePlugin, type RowForm } from './sqlite_plugin_node';
import type { NodeSqlite } from './sqlite_node';

/** The phone's SQLite over the stand-in; a restart also starts the app's side afresh. */
export function createPhoneNodeSqlite(form: RowForm = 'android') {
  const plugin = createNodeSqlitePlugin(form);
  let port: SqlitePort = createPhoneSqlite(new SQLiteConnection(plugin));
  const restartApp = () => {
    port = createPhoneSqlite(new SQLiteConnection(plugin));
  };
  const sqlite = {
    plugin,
    openDatabase: (name, options) => port.openDatabase(name, options),
    async restart() {
      await plugin.restart();
      restartApp();
    },
    async reset() {
      await plugin.reset();
      restartApp();
    },
  } satisfies NodeSqlite & { plugin: unknown };
  return sqlite;
}

/**
 * The phone's files over real ones. The viewer stand-in takes the address the adapter hands it,
 * which must be the file's own, and notes the file as opened. Assets come from the phone's web
 * address in the app; here, as on the Node platform, from the app's public folder.
 */
export function createPhoneNodeFiles(readAsset: NodeFiles['readAsset']): NodeFiles & { viewed: { uri: string; contentType: string }[] } {
  const root = mkdtempSync(join(tmpdir(), 'kovira-phone-files-'));
  const filesystem = createNodeFilesystem(root);
  const opened: StoredFile[] = [];
  const viewed: { uri: string; contentType: string }[] = [];
  const port = createPhoneFiles(filesystem, async (uri, contentType) => {
    const [folder, ...path] = relative(root, fileURLToPath(uri)).split(sep);
    const directory = folder === 'documents' || folder === 'temporary' ? folder : undefined;
    if (!directory || !existsSync(fileURLToPath(uri))) throw new Error(`No file to show at ${uri}`);
    viewed.push({ uri, contentType });
    opened.push({ directory, path: path.join('/') });
  });
  return { ...port, readAsset, root, opened, viewed, pathOf: (file) => filesystem.pathOf(pluginPath(file)) };
}

export function installPhoneNodePlatform(): NodePlatform {
  const node = installNodePlatform();
  node.sqlite = createPhoneNodeSqlite();
  const nodeFiles = node.files;
  node.files = createPhoneNodeFiles((path) => nodeFiles.readAsset(path));
  installPlatform(node);
  return node;
}
