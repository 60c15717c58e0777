// Cart changes that read a line and then write it run one after another, so a double tap on "add"
// never makes two lines and every tap on + or − counts. In the browser the queue is a Web Lock,
// which also keeps two tabs of the shop from interleaving their changes.
const lockName = 'kovira-cart-changes';
let tail: Promise<unknown> = Promise.resolve();

export function queueCartChange<T>(change: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  if (locks) {
    return new Promise<T>((resolve, reject) => {
      locks.request(lockName, () => change().then(resolve, reject)).catch(reject);
    });
  }
  const result = tail.then(change);
  tail = result.catch(() => undefined);
  return result;
}
