import { ChangeNotifier } from '../platform/change_notifier';

/** The narrator whose follow state the listener has just changed, and that state (1 followed, 0 not). */
export class HostFocusProvider extends ChangeNotifier {
  hostId = 0;
  focus = 0;

  focusChanged(hostId: number, focus: number): void {
    this.hostId = hostId;
    this.focus = focus;
    this.notifyListeners();
  }
}
