// The walks of ARCHITECTURE.md go through the code step by step, each step naming a file and
// something defined in it, and each step's code calling the next one's. A step whose file or name
// has gone (moved, renamed), or that no longer follows from the step before it (reordered, or the
// code took another way), fails here, so the map keeps up with the code.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');

interface Place {
  file: string;
  name: string;
}

interface Step extends Place {
  walk: string;
  step: string;
  /** Set when the step is not called by the one before: how it is reached (an HTTP request, a worker's message). */
  reachedBy?: string;
  /** What the step calls on its way to the next one, each with a line of its own under it. */
  calls: Place[];
}

/**
 * The numbered steps under each "## Walk" heading: "1. `path` `name` — what happens there", with
 * "(reached by …)" opening the text of a step its predecessor does not call, and the functions it
 * calls on the way as "   - `path` `name` — …" lines under it.
 */
function walkSteps(text: string): Step[] {
  let walk: string | undefined;
  const steps: Step[] = [];
  for (const line of text.split('\n')) {
    if (line.startsWith('## ')) walk = line.startsWith('## Walk') ? line.slice(3) : undefined;
    if (!walk) continue;
    const step = /^(\d+)\.\s+`([^`]+)`\s+`([\w$]+)`\s+—\s+(?:\(reached by ([^)]+)\))?/.exec(line);
    if (step) steps.push({ walk, step: step[1], file: step[2], name: step[3], calls: [], ...(step[4] ? { reachedBy: step[4] } : {}) });
    const call = /^\s+-\s+`([^`]+)`\s+`([\w$]+)`/.exec(line);
    if (call && steps.at(-1)?.walk === walk) steps.at(-1)!.calls.push({ file: call[1], name: call[2] });
  }
  return steps;
}

const declaration = (name: string) => new RegExp(`\\b(function\\*?|class|interface|type|const|let|var)\\s+${name}\\b`);
const member = (name: string) => new RegExp(`^[ \\t]*((public|private|protected|static|async|readonly|get|set)\\s+)*${name}\\s*[(<]`, 'm');

/** Whether the source defines the name: a function, class, type, variable, method or getter. */
function defines(source: string, name: string): boolean {
  return declaration(name).test(source) || member(name).test(source);
}

/** Where the name is defined: of all the places that define it, the one least indented (not a local of the same name). */
function definitionOf(source: string, name: string): RegExpExecArray | undefined {
  const all = [...source.matchAll(new RegExp(declaration(name).source, 'g')), ...source.matchAll(new RegExp(member(name).source, 'gm'))];
  const indent = (found: RegExpExecArray) => /^[ \t]*/.exec(source.slice(source.lastIndexOf('\n', found.index) + 1))![0].length;
  return all.sort((a, b) => indent(a) - indent(b) || a.index - b.index)[0];
}

/** The source from `start` on with its comments and the texts of its string literals blanked out. */
function codeOnly(source: string, start: number): string {
  let code = '';
  for (let i = start; i < source.length; i++) {
    const two = source.slice(i, i + 2);
    if (two === '//') i = source.indexOf('\n', i) === -1 ? source.length : source.indexOf('\n', i) - 1;
    else if (two === '/*') i = source.includes('*/', i) ? source.indexOf('*/', i) + 1 : source.length;
    else if (source[i] === "'" || source[i] === '"') {
      const quote = source[i];
      for (i++; i < source.length && source[i] !== quote && source[i] !== '\n'; i++) if (source[i] === '\\') i++;
      code += quote + quote;
    } else code += source[i];
  }
  return code;
}

/**
 * The code of the name's definition: the body of its function, method or class, or the value of
 * its constant, found from its declaration on (past its parameters and its type) to the brace
 * that closes it. Undefined when the source does not define it.
 */
function bodyOf(source: string, name: string): string | undefined {
  const found = definitionOf(source, name);
  if (!found) return undefined;
  // A member's match ends with the opening of its parameters (or type parameters): they are read from there.
  const end = found.index + found[0].length;
  const code = codeOnly(source, /[(<]$/.test(found[0]) ? end - 1 : end);
  let round = 0;
  let angle = 0;
  let open = -1;
  for (let i = 0; i < code.length && open === -1; i++) {
    const c = code[i];
    if (c === '(') round++;
    else if (c === ')') round--;
    else if (c === '<') angle++;
    else if (c === '>' && code[i - 1] !== '=') angle--;
    else if (c === '{' && round === 0 && angle === 0) open = i;
    else if (c === ';' && round === 0 && angle === 0) return code.slice(0, i);
  }
  if (open === -1) return code;
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return code.slice(open + 1, i);
  }
  return code.slice(open + 1);
}

const sourceOf = (file: string) => readFileSync(join(root, file), 'utf8');
const mentions = (body: string | undefined, name: string) => body !== undefined && new RegExp(`\\b${name}\\b`).test(body);

/** Each break in a walk: a step its predecessor does not call, or a listed call the step does not make. */
function brokenLinks(steps: readonly Step[], read: (file: string) => string = sourceOf): string[] {
  const broken: string[] = [];
  steps.forEach((step, index) => {
    const body = bodyOf(read(step.file), step.name);
    for (const call of step.calls) if (!mentions(body, call.name)) broken.push(`${step.name} does not call ${call.name}`);
    const next = steps[index + 1];
    if (next?.walk === step.walk && next.reachedBy === undefined && !mentions(body, next.name))
      broken.push(`${step.name} does not call ${next.name}`);
  });
  return broken;
}

const steps = walkSteps(readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8'));
const places = steps.flatMap((step) => [step, ...step.calls.map((call) => ({ ...call, walk: step.walk, step: `${step.step} (a call)` }))]);

describe('the walks of ARCHITECTURE.md', () => {
  it('are both there, with their steps', () => {
    expect(new Set(steps.map((s) => s.walk))).toEqual(new Set(["Walk: from the checkout tap to the shop's mail", 'Walk: from a + tap to SQLite']));
  });

  it.each(places)('$walk, step $step: $file defines $name', ({ file, name }) => {
    const path = join(root, file);
    expect(existsSync(path), `${file} exists`).toBe(true);
    expect(defines(readFileSync(path, 'utf8'), name)).toBe(true);
  });

  it('go from each step to the next by a call, but where a step says how else it is reached', () => {
    expect(brokenLinks(steps)).toEqual([]);
  });

  it('break where two steps trade places', () => {
    const checkout = steps.filter((step) => step.walk.includes('checkout'));
    const swapped = [checkout[0], checkout[2], checkout[1], ...checkout.slice(3)];
    expect(brokenLinks(swapped)).toEqual([
      `${checkout[0].name} does not call ${checkout[2].name}`,
      `${checkout[2].name} does not call ${checkout[1].name}`,
      `${checkout[1].name} does not call ${checkout[3].name}`,
    ]);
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

  it.each([
    {
      what: 'a function',
      source: 'function a(x: { y: number }): Promise<{ z: 1 }> {\n  return b(x);\n}\nfunction c() { d(); }',
      body: '\n  return b(x);\n',
    },
    {
      what: 'a method',
      source: 'class K {\n  private async a(): Promise<void> {\n    if (x) { b(); }\n  }\n  c() { d(); }\n}',
      body: '\n    if (x) { b(); }\n  ',
    },
    { what: 'an arrow function', source: 'const a = (e: Event) => {\n  b(e);\n};\nc();', body: '\n  b(e);\n' },
    {
      what: 'a typed table',
      source: 'const a: Record<K, { n: () => void }> = {\n  k: { n: () => b() },\n};\nc();',
      body: '\n  k: { n: () => b() },\n',
    },
    { what: 'a constant without braces', source: 'const a = b(1);\nc();', body: ' = b(1)' },
    { what: 'comments and texts', source: "function a() {\n  // c() and } in a comment\n  b('}');\n}", body: "\n  \n  b('');\n" },
  ])('reads the code of $what up to its end', ({ source, body }) => {
    expect(bodyOf(source, 'a')).toBe(body);
  });
});
