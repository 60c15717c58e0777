/** Field checks for request bodies; each problem is collected under its field name, as validation replies list them. */
export class FieldChecks {
  /**
   * Maps a field name to its problems in the order found. A field without problems has no key
   * here, and `ok` relies on that.
   */
  readonly errors: Record<string, string[]> = {};

  constructor(private readonly body: Record<string, unknown>) {}

  add(field: string, problem: string): void {
    (this.errors[field] ??= []).push(problem);
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** A string; `required` also refuses the empty string. */
  text(field: string, required = true): string {
    const value = this.body[field];
    if (typeof value !== 'string') {
      this.add(field, value === undefined || value === null ? `The ${field} field is required.` : `The ${field} must be a string.`);
      // Stands in for the missing text so that checking can go on and collect further problems.
      // `email` and `oneOf` skip their own test on '', so a missing field is reported once, not
      // twice.
      return '';
    }
    if (required && value.length === 0) this.add(field, `The ${field} field is required.`);
    return value;
  }

  /** A whole number of at least `min`. */
  whole(field: string, min = 0): number {
    const value = this.body[field];
    // Nothing is converted: the text "5" is refused, and so are 2.5 and 2 ** 53, which is past the
    // safe range.
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      this.add(field, value === undefined || value === null ? `The ${field} field is required.` : `The ${field} must be an integer.`);
      return 0;
    }
    if (value < min) this.add(field, `The ${field} must be at least ${min}.`);
    return value;
  }

  email(field: string): string {
    const value = this.text(field);
    if (value !== '' && !/^[^\s@]+@[^\s@]+$/.test(value)) this.add(field, `The ${field} must be a valid email address.`);
    return value;
  }

  oneOf<T extends string>(field: string, allowed: readonly T[]): T {
    const value = this.text(field);
    if (value !== '' && !(allowed as readonly string[]).includes(value)) this.add(field, `The selected ${field} is invalid.`);
    // The cast holds only while `ok` is true, because a refused value is returned as it came.
    return value as T;
  }

  /** A non-empty array of objects, each checked by `each` under "field.index.member" names. */
  list<T>(field: string, each: (item: FieldChecks) => T): T[] {
    const value = this.body[field];
    if (!Array.isArray(value) || value.length === 0) {
      this.add(field, `The ${field} field is required.`);
      return [];
    }
    return value.map((item: unknown, index) => {
      // An item that is not an object is checked as {}, so its required members are reported as
      // missing and `each` never reads from null.
      const inner = new FieldChecks(item !== null && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : {});
      const result = each(inner);
      for (const [name, problems] of Object.entries(inner.errors)) {
        // A bad "qty" in the first item of "order_details" is listed under "order_details.0.qty".
        for (const problem of problems) this.add(`${field}.${index}.${name}`, problem);
      }
      return result;
    });
  }
}
