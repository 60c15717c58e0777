import { ChangeNotifier } from '../frame/change_notifier';

/** The quantity counter shared by the product pages; never below 1. */
export class SingleProductService extends ChangeNotifier {
  count = 1;

  incraseCount(): void {
    this.count += 1;
    this.notifyListeners();
  }

  decreaseCount(): void {
    if (this.count <= 1) return;
    this.count -= 1;
    this.notifyListeners();
  }

  resetCount(): void {
    this.count = 1;
    this.notifyListeners();
  }
}
