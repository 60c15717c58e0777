/**
 * A resource opened on first use and then shared; an opening that fails is not kept, so the next
 * use tries again.
 */
export class OpenOnce<T> {
  private opened: Promise<T> | undefined;

  get(open: () => Promise<T>): Promise<T> {
    if (!this.opened) {
      const opening = open();
      this.opened = opening;
      opening.catch(() => {
        if (this.opened === opening) this.opened = undefined;
      });
    }
    return this.opened;
  }
}
