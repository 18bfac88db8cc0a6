import { ChangeNotifier } from '../platform/change_notifier';

// Every live chapter list reads its locks again after any purchase, wherever it was made.
const purchases = new ChangeNotifier();

/** A chapter, a book or a card was bought. */
export function announcePurchase(): void {
  purchases.notifyListeners();
}

/** Calls back after every purchase; answers the unsubscribe. */
export function onPurchase(listener: () => void): () => void {
  purchases.addListener(listener);
  return () => purchases.removeListener(listener);
}
