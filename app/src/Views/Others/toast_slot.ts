import { ChangeNotifier } from '../../frame/change_notifier';
import type { Toast } from './others_helper';

/**
 * The one toast on the screen, as a phone shows its own: a new toast takes the place of the one
 * showing at once, and a toast with the text of the one showing restarts that one's time, so
 * twenty quick adds show one "Added to cart" that ends two seconds after the last. A toast that
 * comes while the last one is going out is shown as soon as it has gone.
 */
export class ToastSlot extends ChangeNotifier {
  /** The toast on the screen (or coming in, or going out). */
  shown: Toast | undefined;
  /** True until the shown toast's time is up; then it goes out. */
  open = false;
  private next: Toast | undefined;
  private arrived = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  add(toast: Toast): void {
    if (this.shown && !this.open) {
      this.next = toast;
      return;
    }
    this.shown = toast;
    this.open = true;
    if (this.arrived) this.startTime();
    this.notifyListeners();
  }

  /** The shown toast has come in: its time starts, as the platform's toasts count it. */
  cameIn(): void {
    if (!this.shown) return;
    this.arrived = true;
    this.startTime();
  }

  /** The shown toast has gone out: the one that came meanwhile, if any, is shown. */
  wentOut(): void {
    if (!this.shown) return;
    clearTimeout(this.timer);
    this.shown = this.next;
    this.next = undefined;
    this.open = this.shown !== undefined;
    this.arrived = false;
    this.notifyListeners();
  }

  /** Whether the shown toast is on the screen, come in and not going out. */
  get standing(): boolean {
    return this.open && this.arrived;
  }

  /**
   * Takes the standing toast out and brings it in again (where the screen now wants it), with its
   * time anew. A toast still coming in is left alone: it is placed as it comes.
   */
  showAgain(): void {
    if (!this.shown || !this.standing) return;
    this.next = this.shown;
    this.close();
  }

  override dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }

  private startTime(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.close(), this.shown?.durationMs);
  }

  private close(): void {
    clearTimeout(this.timer);
    this.open = false;
    this.notifyListeners();
  }
}
