import type { CDPSession, Page } from 'playwright-core';

/** Heap in use after two full garbage collections, in kB, and the live DOM nodes of the page. */
export async function memoryOf(cdp: CDPSession): Promise<{ heapKb: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heapKb: usedSize / 1024, nodes };
}

/** The nodes of the elements matching `selector` from the `from`-th on, shadow roots included, as the DOM counter counts them. */
export function nodesOf(page: Page, selector: string, from: number): Promise<number> {
  return page.evaluate(
    // A loop rather than a named inner function: the bench runner names functions with a helper the page lacks.
    ([selector, from]) => {
      const pending: Node[] = [...document.querySelectorAll(selector)].slice(from);
      let nodes = 0;
      for (let node = pending.pop(); node; node = pending.pop()) {
        nodes++;
        pending.push(...node.childNodes);
        if (node instanceof Element && node.shadowRoot) pending.push(node.shadowRoot);
      }
      return nodes;
    },
    [selector, from] as const,
  );
}
