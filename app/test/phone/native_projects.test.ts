// The Android and iOS projects: `cap sync` runs without the phone SDKs and without the network, and
// what it writes from the app's plugins is what the committed projects hold.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

const app = fileURLToPath(new URL('../../', import.meta.url));
const root = join(app, '..');
const manifest = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/** The files `cap sync` writes from the plugin list, which the repository keeps. */
const generated = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/CapApp-SPM/Package.swift'];
// The plugins are build inputs of the phone apps, listed with the development packages (the
// Capacitor command line reads both lists); a native plugin is a package with a "capacitor" part.
const appPackages = { ...manifest.dependencies, ...manifest.devDependencies };
const nativePlugins = Object.keys(appPackages).filter(
  (name) => (JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { capacitor?: object }).capacitor !== undefined,
);

describe('the phone projects', () => {
  let copy: string;
  let sync: ReturnType<typeof spawnSync>;

  beforeAll(() => {
    // A copy laid out as the repository is, so that the paths the projects name stay the same.
    copy = join(mkdtempSync(join(tmpdir(), 'kovira-native-')), 'app');
    mkdirSync(join(copy, 'dist'), { recursive: true });
    writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html><title>KOVIRA STATIONERY</title>');
    for (const part of ['package.json', 'capacitor.config.json', 'android', 'ios']) cpSync(join(app, part), join(copy, part), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(copy, '..', 'node_modules'), 'dir');
    // No proxy reaches anything: a step that wanted to download would fail.
    const offline = { ...process.env, HTTP_PROXY: 'http://127.0.0.1:9', HTTPS_PROXY: 'http://127.0.0.1:9', CI: '1' };
    sync = spawnSync(process.execPath, [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync'], {
      cwd: copy,
      env: offline,
      encoding: 'utf8',
      timeout: 120_000,
    });
  }, 150_000);

  it('are synced by `cap sync` without an SDK, with no error and no warning', () => {
    const output = `${String(sync.stdout)}${String(sync.stderr)}`;
    expect(output, output).toContain('Sync finished');
    expect(sync.status).toBe(0);
    expect(output).not.toMatch(/\[(error|warn)\]/);
  });

  it('end with 1 on `cap open android` where Android Studio is not installed, saying where it was looked for', () => {
    const studio = join(copy, 'no-android-studio', 'bin', 'studio.sh');
    const open = spawnSync(process.execPath, [join(app, 'scripts', 'capacitor.mjs'), 'open', 'android'], {
      cwd: copy,
      env: { ...process.env, CAPACITOR_ANDROID_STUDIO_PATH: studio },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect([open.status, open.stderr]).toEqual([
      1,
      `Android Studio is not at ${studio}: install it, or name its launcher (studio.sh) in CAPACITOR_ANDROID_STUDIO_PATH\n`,
    ]);
  });

  it.each(generated)('hold %s as `cap sync` writes it from the plugins of package.json', (path) => {
    // The copy reaches the packages by another way up the folders; all else must be alike.
    const read = (folder: string) => readFileSync(join(folder, path), 'utf8').replace(/(\.\.\/)+[^'"]*?node_modules\//g, 'node_modules/');
    expect(read(app)).toBe(read(copy));
  });

  it('take in every native plugin the app depends on', () => {
    const android = readFileSync(join(app, 'android/capacitor.settings.gradle'), 'utf8');
    const ios = readFileSync(join(app, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    expect(nativePlugins).toContain('@capacitor-community/sqlite');
    for (const plugin of nativePlugins) {
      expect(android).toContain(`node_modules/${plugin}/android`);
      expect(ios).toContain(`node_modules/${plugin}"`);
    }
  });

  it('and every Capacitor package are on one major version, pinned', () => {
    // The asset generator is a tool with a release line of its own (3.x), run by hand; the root's
    // overrides hold it to the project's command line.
    const versions = Object.entries(appPackages).filter(([name]) => name.startsWith('@capacitor/') && name !== '@capacitor/assets');
    expect(versions.filter(([, version]) => !/^\d+\.\d+\.\d+$/.test(version))).toEqual([]);
    expect(new Set(versions.map(([, version]) => version.split('.')[0])).size).toBe(1);
    const installedCore = (JSON.parse(readFileSync(join(root, 'node_modules/@capacitor/core/package.json'), 'utf8')) as { version: string }).version;
    expect(installedCore).toBe(appPackages['@capacitor/core']);
  });
});
