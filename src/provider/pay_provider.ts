import { ChangeNotifier } from '../platform/change_notifier';

/** Tells its listeners that a payment event came from the host. */
export class PayProvider extends ChangeNotifier {
  notifyPayListSuccess(): void {
    this.notifyListeners();
  }
}
