import { showToast } from '../platform/toast';

/** Every short message to the user goes through here, in the app's one toast style. */
export function showAppToast(message: string): void {
  showToast(message);
}
