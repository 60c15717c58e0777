import type { LocksPort } from './ports';

/** Work under the same name runs one after another in the order asked for, within this app. */
export function createSerialLocks(): LocksPort {
  const tails = new Map<string, Promise<unknown>>();
  return {
    exclusive(name, work) {
      const result = (tails.get(name) ?? Promise.resolve()).then(work);
      // The next work waits for this one however it ends.
      const ended = result.catch(() => undefined);
      tails.set(name, ended);
      return result;
    },
  };
}
