import { installPlatform } from '../../src/platform/platform';
import type { ConnectionType, Platform, ResponseCachePort, CacheEntry, PreferencesPort } from '../../src/platform/ports';
import { createNodeSqlite } from './sqlite_node';
import { createNodeFiles, type NodeFiles } from './files_node';
import { createSecretStore } from '../../src/platform/secret_store';
import { createSerialLocks } from '../../src/platform/serial_locks';

/** In-memory response cache; `entries` is open so tests can look at what was stored. */
export class MemoryResponseCache implements ResponseCachePort {
  readonly entries = new Map<string, CacheEntry>();
  async containsKey(key: string) {
    return this.entries.has(key);
  }
  async get(key: string) {
    return this.entries.get(key);
  }
  async put(key: string, text: string) {
    this.entries.set(key, { key, text, storedAt: Date.now() });
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}

export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
}

export interface NodePlatform extends Platform {
  connection: ConnectionType;
  responseCache: MemoryResponseCache;
  preferences: MemoryPreferences;
  files: NodeFiles;
  openedUrls: string[];
}

/** The platform layer for tests in Node: real SQLite in memory, real files in a temporary folder. */
export function installNodePlatform(): NodePlatform {
  const preferences = new MemoryPreferences();
  const node: NodePlatform = {
    connection: 'wifi',
    connectivity: { check: async () => node.connection },
    preferences,
    secrets: createSecretStore(preferences, memoryKeyStore()),
    responseCache: new MemoryResponseCache(),
    sqlite: createNodeSqlite(),
    files: createNodeFiles(),
    opener: { openUrl: async (url) => void node.openedUrls.push(url) },
    locks: createSerialLocks(),
    // Node has no back button and no status bar.
    backButton: { connect: () => () => undefined },
    statusBar: { makeTransparent: async () => undefined },
    openedUrls: [],
  };
  installPlatform(node);
  return node;
}

function memoryKeyStore() {
  let key: CryptoKey | undefined;
  return {
    load: async () => key,
    save: async (k: CryptoKey) => {
      key = k;
    },
  };
}
