import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLocks } from '../../src/platform/browser/locks';

// Node has the browser's Web Locks and BroadcastChannel: two lock ports here are two tabs of the shop.
const pause = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('the browser locks, kept between works', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks the browser once for a run of works in one tab, and still runs them in order', async () => {
    const request = vi.spyOn(navigator.locks, 'request');
    const tab = createBrowserLocks();
    const done: number[] = [];
    await Promise.all([1, 2, 3].map((n) => tab.exclusive('kept-alone', async () => void done.push(n))));
    await tab.exclusive('kept-alone', async () => void done.push(4));
    expect(done).toEqual([1, 2, 3, 4]);
    expect(request.mock.calls.filter(([name]) => name === 'kept-alone')).toHaveLength(1);
  });

  it('hands the lock to another tab that asks, and two tabs never interleave a read and its write', async () => {
    const [first, second] = [createBrowserLocks(), createBrowserLocks()];
    let count = 0;
    let inside = 0;
    const plusOne = async () => {
      inside++;
      expect(inside).toBe(1);
      const read = count;
      await pause();
      count = read + 1;
      inside--;
    };
    // The first tab keeps the lock after its first work; the second's works must still get it.
    await first.exclusive('kept-shared', plusOne);
    await Promise.all(Array.from({ length: 10 }, () => [first.exclusive('kept-shared', plusOne), second.exclusive('kept-shared', plusOne)]).flat());
    expect(count).toBe(21);
    // The second tab kept it last or handed it back: either way a later work of each still runs.
    await Promise.all([first.exclusive('kept-shared', plusOne), second.exclusive('kept-shared', plusOne)]);
    expect(count).toBe(23);
  });

  it('goes on with the next work after one that failed', async () => {
    const tab = createBrowserLocks();
    await expect(tab.exclusive('kept-failing', () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    await expect(tab.exclusive('kept-failing', async () => 'next')).resolves.toBe('next');
  });
});
