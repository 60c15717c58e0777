import { installPlatform } from '../../src/platform/platform';
import type { ConnectionType, Platform, ResponseCachePort, CacheEntry, PreferencesPort } from '../../src/platform/ports';
import { createNodeSqlite } from './sqlite_node';
import { createNodeFiles, type NodeFiles } from './files_node';
import { createSecretStore } from '../../src/platform/secret_store';
import { createOpener } from '../../src/platform/opener';
import { createSerialLocks } from '../../src/platform/serial_locks';
import { directOrderCourier } from '../../src/platform/direct_order_courier';

/** In-memory response cache; `entries` is open so tests can look at what was stored. */
class MemoryResponseCache implements ResponseCachePort {
  readonly entries = new Map<string, CacheEntry>();
  /** A storage that fails: its reads (key exists, read entry) and writes (add, remove) reject with these. */
  faults: { reads?: Error; writes?: Error } = {};
  async containsKey(key: string) {
    this.fail('reads');
    return this.entries.has(key);
  }
  async get(key: string) {
    this.fail('reads');
    return this.entries.get(key);
  }
  async put(key: string, text: string) {
    this.fail('writes');
    this.entries.set(key, { key, text, storedAt: Date.now() });
  }
  async remove(key: string) {
    this.fail('writes');
    this.entries.delete(key);
  }
  private fail(kind: 'reads' | 'writes') {
    const fault = this.faults[kind];
    if (fault) throw fault;
  }
}

class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export interface NodePlatform extends Platform {
  connection: ConnectionType;
  /** When set, the connectivity query fails with it, as it does where its plugin is unavailable. */
  connectivityFault: Error | undefined;
  responseCache: MemoryResponseCache;
  preferences: MemoryPreferences;
  files: NodeFiles;
  /** The addresses that the opener let out, in order. */
  openedUrls: string[];
  /** Connects the phone again and tells those waiting for it, as the platform does. */
  comeBackOnline(): void;
  /** The languages the device prefers (English unless a test says otherwise), and the page's language as last shown. */
  preferredLanguages: string[];
  shownLanguage: string | undefined;
}

/** The platform layer for tests in Node: real SQLite in memory, real files in a temporary folder. */
export function installNodePlatform(): NodePlatform {
  const preferences = new MemoryPreferences();
  const reconnectListeners = new Set<() => void>();
  const node: NodePlatform = {
    connection: 'wifi',
    connectivityFault: undefined,
    connectivity: {
      check: async () => {
        if (node.connectivityFault) throw node.connectivityFault;
        return node.connection;
      },
      onReconnect(listener) {
        const own = () => listener();
        reconnectListeners.add(own);
        return () => reconnectListeners.delete(own);
      },
    },
    preferences,
    secrets: createSecretStore(preferences, memoryKeyStore()),
    responseCache: new MemoryResponseCache(),
    sqlite: createNodeSqlite(),
    files: createNodeFiles(),
    opener: createOpener(async (url) => void node.openedUrls.push(url.href)),
    locks: createSerialLocks(),
    // Node has no back button and no status bar.
    backButton: { connect: () => () => undefined },
    statusBar: { makeTransparent: async () => undefined },
    orderCourier: directOrderCourier,
    language: {
      preferred: () => node.preferredLanguages,
      show: (code) => {
        node.shownLanguage = code;
      },
    },
    openedUrls: [],
    comeBackOnline() {
      node.connection = 'wifi';
      for (const listener of reconnectListeners) listener();
    },
    preferredLanguages: ['en-US'],
    shownLanguage: undefined,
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
