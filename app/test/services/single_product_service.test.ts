/*
 * Runs sequences of counter calls on a new SingleProductService and checks both the final count
 * and the count heard at each announcement.
 */
import { describe, expect, it } from 'vitest';
import { SingleProductService } from '../../src/Services/single_product_service';

function watched() {
  const service = new SingleProductService();
  const heard: number[] = [];
  service.addListener(() => heard.push(service.count));
  return { service, heard };
}

describe('SingleProductService counter', () => {
  // In the fourth row the count goes 2, 3, 2, 1 and the fifth call changes nothing, so five steps
  // give four announcements. A reset, by contrast, announces even when the count is already 1.
  it.each([
    { what: 'starts at 1', steps: [], count: 1, announced: [] },
    { what: 'counts up without limit', steps: ['incraseCount', 'incraseCount', 'incraseCount'], count: 4, announced: [2, 3, 4] },
    { what: 'never goes below 1 and stays silent there', steps: ['decreaseCount', 'decreaseCount'], count: 1, announced: [] },
    {
      what: 'counts down to 1',
      steps: ['incraseCount', 'incraseCount', 'decreaseCount', 'decreaseCount', 'decreaseCount'],
      count: 1,
      announced: [2, 3, 2, 1],
    },
    {
      what: 'resets to 1, announcing even at 1',
      steps: ['resetCount', 'incraseCount', 'incraseCount', 'resetCount'],
      count: 1,
      announced: [1, 2, 3, 1],
    },
  ] as const)('$what', ({ steps, count, announced }) => {
    const { service, heard } = watched();
    for (const step of steps) service[step]();
    expect(service.count).toBe(count);
    expect(heard).toEqual(announced);
  });
});
