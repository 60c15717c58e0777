import { ChangeNotifier } from '../frame/change_notifier';

/** A shared service with a busy flag: while it is true the screen shows the busy indicator and ignores taps. */
export class BusyService extends ChangeNotifier {
  isLoading: boolean;

  constructor(initiallyBusy = false) {
    super();
    this.isLoading = initiallyBusy;
  }

  setLoadingTrue(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  setLoadingFalse(): void {
    this.isLoading = false;
    this.notifyListeners();
  }
}
