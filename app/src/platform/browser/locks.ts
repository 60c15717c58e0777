import type { LocksPort } from '../ports';
import { createSerialLocks } from '../serial_locks';

/** Where a tab asks the tab that keeps a lock to hand it over. */
const channelName = 'kovira-locks';

interface HandOver {
  wanted: string;
}

/**
 * Web Locks, which also keep two tabs of the shop from interleaving their work. A tab keeps a lock
 * it was granted after its work ends, so its next work starts at once instead of waiting for a new
 * grant; it lets go between two works as soon as another tab asks for the lock. Within the tab,
 * works under one name run one after another in the order asked for. Web Locks exist only on
 * secure pages (https, localhost); elsewhere the work is queued within this tab.
 */
export function createBrowserLocks(): LocksPort {
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) return createSerialLocks();
  const inTab = createSerialLocks();
  const channel = new BroadcastChannel(channelName);
  const kept = new Map<string, KeptLock>();
  channel.onmessage = ({ data }: MessageEvent<HandOver>) => kept.get(data.wanted)?.ask();
  return {
    exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      let lock = kept.get(name);
      if (!lock) {
        lock = new KeptLock(name, locks, () => channel.postMessage({ wanted: name } satisfies HandOver));
        kept.set(name, lock);
      }
      const held = lock;
      return inTab.exclusive(name, async () => {
        await held.take();
        try {
          return await work();
        } finally {
          held.workEnded();
        }
      });
    },
  };
}

/** One Web Lock this tab holds between its works until another tab asks for it. */
class KeptLock {
  /** Settles once the lock is this tab's; set while it is held or asked for. */
  private granted: Promise<void> | undefined;
  private letGo: (() => void) | undefined;
  private asked = false;
  private working = false;

  constructor(
    private readonly name: string,
    private readonly locks: LockManager,
    private readonly askOthers: () => void,
  ) {}

  /** Holds the lock for the next work: at once when this tab keeps it and no other tab waits. */
  take(): Promise<void> {
    if (this.asked) this.release();
    this.working = true;
    this.granted ??= this.request();
    return this.granted;
  }

  workEnded(): void {
    this.working = false;
    if (this.asked) this.release();
  }

  /** Another tab wants the lock: it has it once the work under way has ended. */
  ask(): void {
    this.asked = true;
    if (!this.working) this.release();
  }

  private release(): void {
    this.letGo?.();
  }

  private request(): Promise<void> {
    this.asked = false;
    return new Promise<void>((granted) => {
      void this.locks.request(
        this.name,
        () =>
          new Promise<void>((released) => {
            this.letGo = () => {
              this.letGo = undefined;
              this.granted = undefined;
              released();
            };
            granted();
            // A tab that asked while this one waited for the lock is waiting behind it.
            void this.locks.query().then(({ pending = [] }) => {
              if (this.letGo && pending.some((lock) => lock.name === this.name)) this.ask();
            });
          }),
      );
      this.askOthers();
    });
  }
}
