// The relay's settings as its operator reads them: the table of notifier/README.md and the example
// file notifier/.env.example name the same settings, and every README section the example points
// to is there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The names in the first column of the table under "## Settings (environment)". */
function tabledSettings(readme: string): string[] {
  const section = readme.split(/^## /m).find((part) => part.startsWith('Settings (environment)')) ?? '';
  const firstCells = [...section.matchAll(/^\| ([^|]+) \|/gm)].map((match) => match[1]);
  return firstCells.flatMap((cell) => [...cell.matchAll(/`([A-Z][A-Z0-9_]+)`/g)].map((match) => match[1]));
}

/** The settings the example gives, commented ones too. */
const exampleSettings = (example: string) => [...example.matchAll(/^#?([A-Z][A-Z0-9_]+)=/gm)].map((match) => match[1]);

describe("the relay's settings guide", () => {
  it('names the same settings in the README table and in .env.example', () => {
    const tabled = tabledSettings(read('notifier/README.md'));
    const example = exampleSettings(read('notifier/.env.example'));
    expect(tabled.length).toBeGreaterThan(10);
    expect({
      onlyInTable: tabled.filter((name) => !example.includes(name)),
      onlyInExample: example.filter((name) => !tabled.includes(name)),
    }).toEqual({
      onlyInTable: [],
      onlyInExample: [],
    });
  });

  it('points only to sections of the README that exist', () => {
    const headings = [...read('README.md').matchAll(/^#+ (.+)$/gm)].map((match) => match[1].trim());
    const pointers = [...read('notifier/.env.example').matchAll(/README: "([^"]+)"/g)].map((match) => match[1]);
    expect(pointers.length).toBeGreaterThan(0);
    expect(pointers.filter((title) => !headings.includes(title))).toEqual([]);
  });
});
