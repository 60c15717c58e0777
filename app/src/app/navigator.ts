import { ChangeNotifier } from './change_notifier';
import type { Route } from './routes';

export interface StackEntry {
  readonly id: number;
  readonly route: Route;
}

/**
 * The one navigation stack. Screens below the top stay on the stack (and mounted) until they are
 * popped or replaced.
 */
export class Navigator extends ChangeNotifier {
  private entries: StackEntry[] = [];
  private nextId = 1;
  /** What back does on a screen that handles it itself, by stack entry. */
  private backHandlers = new Map<number, () => void>();

  constructor(first: Route) {
    super();
    this.entries = [this.entry(first)];
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  push(route: Route): StackEntry {
    const added = this.entry(route);
    this.entries = [...this.entries, added];
    this.notifyListeners();
    return added;
  }

  /**
   * Replaces the screen `replacing` (the top when not given). When that screen has left the stack
   * already, nothing is pushed: the customer has moved on, and a screen put on top would come out
   * of nowhere. Returns the new entry, or undefined when nothing was pushed.
   */
  pushReplacement(route: Route, replacing?: number): StackEntry | undefined {
    const index = replacing === undefined ? this.entries.length - 1 : this.entries.findIndex((e) => e.id === replacing);
    if (index < 0) return undefined;
    const added = this.entry(route);
    this.entries = [...this.entries.slice(0, index), added, ...this.entries.slice(index + 1)];
    this.notifyListeners();
    return added;
  }

  /** Clears the stack down to this one screen. */
  pushAndClear(route: Route): StackEntry {
    const added = this.entry(route);
    this.entries = [added];
    this.notifyListeners();
    return added;
  }

  /** Lets a screen decide what the back buttons do while it is on top; undefined gives back the plain pop. */
  setBackHandler(owner: number, handler: (() => void) | undefined): void {
    if (handler) this.backHandlers.set(owner, handler);
    else this.backHandlers.delete(owner);
  }

  /**
   * The phone's or the browser's back: the top screen's own handler when it has one, otherwise a
   * pop. Returns false when there was nothing to go back to (the app is to be left).
   */
  back(): boolean {
    const handler = this.backHandlers.get(this.top.id);
    if (!handler) return this.pop();
    handler();
    return true;
  }

  /** Pops the top screen; the last screen stays. Returns whether a screen was popped. */
  pop(): boolean {
    if (this.entries.length <= 1) return false;
    this.entries = this.entries.slice(0, -1);
    this.notifyListeners();
    return true;
  }

  private entry(route: Route): StackEntry {
    return { id: this.nextId++, route };
  }
}
