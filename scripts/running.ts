/** Something started that stops with `close`: a server, a store, a whole system. */
export interface Closable {
  close(): Promise<void> | void;
}

/** What runs, in the order it was started; `stopAll` stops it the other way round, each after the next. */
export class Running {
  private readonly parts: Closable[] = [];

  /** Keeps the part to be stopped with the others; returns it. */
  add<T extends Closable>(part: T): T {
    this.parts.push(part);
    return part;
  }

  async stopAll(): Promise<void> {
    for (const part of this.parts.splice(0).reverse()) await part.close();
  }
}
