import type { LocksPort } from '../ports';
import { createSerialLocks } from '../serial_locks';

/**
 * Web Locks, which also keep two tabs of the shop from interleaving their work. They exist only on
 * secure pages (https, localhost); elsewhere the work is queued within this tab.
 */
export function createBrowserLocks(): LocksPort {
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) return createSerialLocks();
  return {
    async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      return await locks.request(name, work);
    },
  };
}
