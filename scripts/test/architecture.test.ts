// The walks of ARCHITECTURE.md go through the code step by step, each step naming a file and
// something defined in it. A step whose file or name has gone (moved, renamed) fails here, so the
// map keeps up with the code.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');

interface Step {
  walk: string;
  step: string;
  file: string;
  name: string;
}

/** The numbered steps under each "## Walk" heading: "1. `path` `name` — what happens there". */
function walkSteps(text: string): Step[] {
  let walk: string | undefined;
  const steps: Step[] = [];
  for (const line of text.split('\n')) {
    if (line.startsWith('## ')) walk = line.startsWith('## Walk') ? line.slice(3) : undefined;
    const step = walk && /^(\d+)\.\s+`([^`]+)`\s+`([\w$]+)`/.exec(line);
    if (walk && step) steps.push({ walk, step: step[1], file: step[2], name: step[3] });
  }
  return steps;
}

/** Whether the source defines the name: a function, class, type, variable, method or getter. */
function defines(source: string, name: string): boolean {
  const declared = new RegExp(`\\b(function\\*?|class|interface|type|const|let|var)\\s+${name}\\b`);
  const member = new RegExp(`^\\s*((public|private|protected|static|async|readonly|get|set)\\s+)*${name}\\s*[(<]`, 'm');
  return declared.test(source) || member.test(source);
}

const steps = walkSteps(readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8'));

describe('the walks of ARCHITECTURE.md', () => {
  it('are both there, with their steps', () => {
    expect(new Set(steps.map((s) => s.walk))).toEqual(new Set(["Walk: from the checkout tap to the shop's mail", 'Walk: from a + tap to SQLite']));
  });

  it.each(steps)('$walk, step $step: $file defines $name', ({ file, name }) => {
    const path = join(root, file);
    expect(existsSync(path), `${file} exists`).toBe(true);
    expect(defines(readFileSync(path, 'utf8'), name)).toBe(true);
  });
});

describe('reading a walk step', () => {
  it.each([
    { source: 'export async function lookUpOrder(url: string) {}', name: 'lookUpOrder', found: true },
    { source: 'export class Dispatcher {\n  private async attempt(notice: StoredNotice) {}\n}', name: 'attempt', found: true },
    { source: '  get getdatabase(): Promise<Db> {', name: 'getdatabase', found: true },
    { source: '  const placeOrder = () => {', name: 'placeOrder', found: true },
    { source: '  await this.attempt(notice);', name: 'attempt', found: false },
    { source: 'export function lookUpOrders() {}', name: 'lookUpOrder', found: false },
  ])('$name in "$source": $found', ({ source, name, found }) => {
    expect(defines(source, name)).toBe(found);
  });
});
