// One tab owns each database (a Web Lock held for the page's life) and runs it in its worker; any
// other tab of the shop sends its statements to the owner over a BroadcastChannel. When the owner
// closes, a waiting tab takes the lock and opens the file itself. An owner that cannot open the file
// (another page still holds it) lets go of the lock and asks for it again a moment later.
import { errorText } from '../error_text';
import { debugLog } from '../debug_log';
import type { OpenDatabaseOptions, SqliteDatabase } from '../ports';
import { SerialConnection } from './connection';
import type { SqlReply, SqlRequest } from './statements';

type TabMessage =
  | { type: 'ping' }
  | { type: 'here' }
  | { type: 'request'; id: string; request: SqlRequest }
  | { type: 'received'; id: string }
  | { type: 'reply'; id: string; reply: SqlReply }
  | { type: 'failure'; id: string; message: string };

export type OpenOwn = (name: string, options: OpenDatabaseOptions) => Promise<SerialConnection>;

/** How long a new tab waits to hear from an owning tab, or to get the lock itself. */
const ownerWaitMs = 3000;
/** How long a statement sent to the owning tab may take before this tab gives up on it. */
const relayTimeoutMs = 10000;
/** How long an owner whose opening failed waits before it asks for the lock again. */
const reclaimPauseMs = 1000;

const otherTabMessage = 'The shop is open in another tab that does not answer. Close the other tab and reload this page.';

interface Relayed {
  request: SqlRequest;
  /** The owning tab has taken the statement, so it may have run. */
  received: boolean;
  resolve: (reply: SqlReply) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

class TabLink {
  private readonly channel: BroadcastChannel;
  private readonly tabId = crypto.randomUUID();
  private nextId = 1;
  private own: Promise<SerialConnection> | undefined;
  private readonly relayed = new Map<string, Relayed>();
  /** The other tabs' statements this tab has taken as their owner. */
  private readonly served = new Set<string>();
  private ownerHeard: () => void = () => {};

  constructor(
    private readonly name: string,
    private readonly options: OpenDatabaseOptions,
    private readonly openOwn: OpenOwn,
  ) {
    this.channel = new BroadcastChannel(`kovira-sqlite-${name}`);
    this.channel.onmessage = ({ data }: MessageEvent<TabMessage>) => this.receive(data);
  }

  async start(): Promise<SqliteDatabase> {
    const owning = new Promise<void>((resolve) => this.claim(resolve));
    const heard = new Promise<void>((resolve) => (this.ownerHeard = resolve));
    this.post({ type: 'ping' });
    await Promise.race([owning, heard, new Promise((resolve) => setTimeout(resolve, ownerWaitMs))]);
    // A failed opening is tried again; the statements meanwhile fail or wait for it.
    await this.own?.catch(() => undefined);
    return new SerialConnection((request) => this.route(request));
  }

  /** Asks for the lock; holding it, this tab opens the file and keeps the lock while the file is open. */
  private claim(owning: () => void = () => {}): void {
    void navigator.locks.request(`kovira-sqlite-${this.name}`, () => {
      const own = this.becomeOwner();
      owning();
      return own.then(
        () => new Promise<never>(() => {}),
        (error: unknown) => {
          debugLog(`The ${this.name} database could not be opened, trying again: ${errorText(error)}`);
          if (this.own === own) this.own = undefined;
          setTimeout(() => this.claim(), reclaimPauseMs);
        },
      );
    });
  }

  private becomeOwner(): Promise<SerialConnection> {
    const own = this.openOwn(this.name, this.options);
    this.own = own;
    // A statement the closed owner had taken may or may not have run: it fails rather than run twice.
    // One it never took runs here once the file is open; if this opening fails, it waits on for the
    // next one, here or in another tab.
    for (const [id, entry] of this.relayed) {
      if (entry.received) this.settle(id, () => entry.reject(new Error('The other tab of the shop closed before it answered')));
    }
    own.then(
      (connection) => {
        for (const [id, entry] of this.relayed) this.settle(id, () => void connection.run(entry.request).then(entry.resolve, entry.reject));
      },
      () => undefined,
    );
    this.announceOwner();
    return own;
  }

  /** Tells waiting tabs that this one answers, once its database is open. */
  private announceOwner(): void {
    this.own?.then(
      () => this.post({ type: 'here' }),
      () => undefined,
    );
  }

  private async route(request: SqlRequest): Promise<SqlReply> {
    // While this tab's opening of the file fails (the tab that held it has only just let go of it),
    // the statement waits for the next opening, here or in another tab, instead of failing: a
    // failed read would show the customer an empty cart.
    const connection = await this.own?.catch(() => undefined);
    if (connection) return connection.run(request);
    return new Promise<SqlReply>((resolve, reject) => {
      const id = `${this.tabId}:${this.nextId++}`;
      const timer = setTimeout(() => {
        debugLog(otherTabMessage);
        this.settle(id, () => reject(new Error(otherTabMessage)));
      }, relayTimeoutMs);
      this.relayed.set(id, { request, received: false, resolve, reject, timer });
      this.post({ type: 'request', id, request });
    });
  }

  private receive(message: TabMessage): void {
    switch (message.type) {
      case 'ping':
        this.announceOwner();
        return;
      case 'here':
        this.ownerHeard();
        // A statement an owner could not take (its opening failed) goes to the owner that answers now.
        for (const [id, entry] of this.relayed) if (!entry.received) this.post({ type: 'request', id, request: entry.request });
        return;
      case 'request':
        if (this.own && !this.served.has(message.id)) void this.serve(this.own, message.id, message.request);
        return;
      case 'received': {
        const entry = this.relayed.get(message.id);
        if (entry) entry.received = true;
        return;
      }
      case 'reply':
        this.settle(message.id, (entry) => entry.resolve(message.reply));
        return;
      case 'failure':
        this.settle(message.id, (entry) => entry.reject(new Error(message.message)));
        return;
    }
  }

  private async serve(own: Promise<SerialConnection>, id: string, request: SqlRequest): Promise<void> {
    // Each statement runs once, however often its tab sends it.
    this.served.add(id);
    const connection = await own.catch(() => undefined);
    if (!connection) {
      // Not taken: its tab sends it again to the next owner that answers.
      this.served.delete(id);
      return;
    }
    this.post({ type: 'received', id });
    try {
      this.post({ type: 'reply', id, reply: await connection.run(request) });
    } catch (error) {
      this.post({ type: 'failure', id, message: errorText(error) });
    }
  }

  private settle(id: string, finish: (entry: Relayed) => void): void {
    const entry = this.relayed.get(id);
    if (!entry) return;
    this.relayed.delete(id);
    clearTimeout(entry.timer);
    finish(entry);
  }

  private post(message: TabMessage): void {
    this.channel.postMessage(message);
  }
}

/** Opens the database for this tab, through the tab that owns it when there is one. */
export function openSharedDatabase(name: string, options: OpenDatabaseOptions, openOwn: OpenOwn): Promise<SqliteDatabase> {
  if (!globalThis.navigator?.locks || typeof BroadcastChannel === 'undefined') return openOwn(name, options);
  return new TabLink(name, options, openOwn).start();
}
