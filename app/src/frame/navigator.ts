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
  private holders = new Map<number, () => void>();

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

  /** Whether the screen `entryId` is still on the stack. */
  holds(entryId: number): boolean {
    return this.entries.some((e) => e.id === entryId);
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

  /** Pops the top screen; the last screen stays. Returns whether a screen was popped. */
  pop(): boolean {
    if (this.entries.length <= 1) return false;
    this.entries = this.entries.slice(0, -1);
    this.notifyListeners();
    return true;
  }

  /**
   * While the screen `entryId` is on top, back calls `onBack` (to close its open drawer) instead of
   * popping the screen. Returns the function that lets go again.
   */
  holdBack(entryId: number, onBack: () => void): () => void {
    this.holders.set(entryId, onBack);
    this.notifyListeners();
    return () => {
      if (this.holders.get(entryId) !== onBack) return;
      this.holders.delete(entryId);
      this.notifyListeners();
    };
  }

  /** Whether back on the top screen is held by it. */
  get backHeld(): boolean {
    return this.holders.has(this.top.id);
  }

  /** The back button: the top screen's holder when it has one, else a pop. Returns whether anything happened. */
  back(): boolean {
    const holder = this.holders.get(this.top.id);
    if (!holder) return this.pop();
    this.holders.delete(this.top.id);
    holder();
    this.notifyListeners();
    return true;
  }

  private entry(route: Route): StackEntry {
    return { id: this.nextId++, route };
  }
}
