/** One check of a form: whether it fails, and what the customer is told when it does. */
export type FormCheck = readonly [fails: boolean, toast: string];

/** The toast of the first check that fails, in the table's order; undefined when the form passes them all. */
export function firstFault(checks: readonly FormCheck[]): string | undefined {
  return checks.find(([fails]) => fails)?.[1];
}
