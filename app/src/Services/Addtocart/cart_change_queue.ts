import { platform } from '../../platform/platform';

// Cart changes that read a line and then write it run one after another, so a double tap on "add"
// never makes two lines and every tap on + or − counts. In the browser the lock is a Web Lock,
// which also keeps two tabs of the shop from interleaving their changes.
const lockName = 'kovira-cart-changes';

export function queueCartChange<T>(change: () => Promise<T>): Promise<T> {
  return platform().locks.exclusive(lockName, change);
}
