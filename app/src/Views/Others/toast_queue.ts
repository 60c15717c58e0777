import { ChangeNotifier } from '../../frame/change_notifier';
import type { Toast } from './others_helper';

/**
 * The toasts, one on the screen at a time. A toast with the text of the one showing restarts that
 * one's time instead of waiting behind it, so twenty quick adds show one "Added to cart" that ends
 * two seconds after the last; a toast whose text is already waiting is not queued a second time.
 */
export class ToastQueue extends ChangeNotifier {
  /** The toast on the screen (or coming in, or going out). */
  shown: Toast | undefined;
  /** True until the shown toast's time is up; then it goes out. */
  open = false;
  private waiting: Toast[] = [];
  private arrived = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  add(toast: Toast): void {
    if (this.shown && this.open && this.shown.message === toast.message) {
      this.shown = toast;
      if (this.arrived) this.startTime();
      this.notifyListeners();
      return;
    }
    if (this.waiting.some((waiting) => waiting.message === toast.message)) return;
    this.waiting.push(toast);
    if (!this.shown) this.next();
  }

  /** The shown toast has come in: its time starts, as the platform's toasts count it. */
  cameIn(): void {
    if (!this.shown) return;
    this.arrived = true;
    this.startTime();
  }

  /** The shown toast has gone out: the next one comes. */
  wentOut(): void {
    if (this.shown) this.next();
  }

  override dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }

  private next(): void {
    clearTimeout(this.timer);
    this.shown = this.waiting.shift();
    this.open = this.shown !== undefined;
    this.arrived = false;
    this.notifyListeners();
  }

  private startTime(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.open = false;
      this.notifyListeners();
    }, this.shown?.durationMs);
  }
}
