import { MethodChannel, PlatformError, type MethodCall } from '../src/platform/method_channel';
import { hostMessenger } from '../src/platform/messenger';
import type { BookStore } from './book_store';
import type { HistoryStore } from './history_store';

export interface HostStores {
  history: HistoryStore;
  books: BookStore;
}

/** What the host learns outside its stores; kept for the session. */
export interface AppChannelState {
  privacyAgreements: number;
}

export const APP_CHANNEL = 'com.qorv.velmora.app';

type Handler = (args: Record<string, unknown>, stores: HostStores) => unknown;

export function installAppChannel(ready: Promise<HostStores>, state: AppChannelState): void {
  const handlers: Record<string, Handler> = {
    getLastListenHistory: async (_args, { history, books }) => {
      const entry = await history.last();
      const book = entry ? await books.get(entry.bookId as number) : null;
      if (!entry || !book) return { book: null };
      return { book: JSON.stringify(book), history: JSON.stringify(entry) };
    },
    agreePrivacy: () => {
      state.privacyAgreements++;
      return null;
    },
  };

  new MethodChannel(APP_CHANNEL, hostMessenger).setMethodCallHandler(
    async ({ method, arguments: args }: MethodCall) => {
      const handler = handlers[method];
      if (!handler) throw new PlatformError('notImplemented', `${APP_CHANNEL} has no method ${method}`);
      const map =
        args && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
      return handler(map, await ready);
    },
  );
}
