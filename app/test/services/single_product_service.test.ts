import { describe, expect, it } from 'vitest';
import { SingleProductService } from '../../src/Services/single_product_service';

function watched() {
  const service = new SingleProductService();
  const heard: number[] = [];
  service.addListener(() => heard.push(service.count));
  return { service, heard };
}

describe('SingleProductService counter', () => {
  it.each([
    ['starts at 1', [], 1, []],
    ['counts up without limit', ['incraseCount', 'incraseCount', 'incraseCount'], 4, [2, 3, 4]],
    ['never goes below 1 and stays silent there', ['decreaseCount', 'decreaseCount'], 1, []],
    ['counts down to 1', ['incraseCount', 'incraseCount', 'decreaseCount', 'decreaseCount', 'decreaseCount'], 1, [2, 3, 2, 1]],
    ['resets to 1, announcing even at 1', ['resetCount', 'incraseCount', 'incraseCount', 'resetCount'], 1, [1, 2, 3, 1]],
  ] as const)('%s', (_what, steps, count, announced) => {
    const { service, heard } = watched();
    for (const step of steps) service[step]();
    expect(service.count).toBe(count);
    expect(heard).toEqual(announced);
  });
});
