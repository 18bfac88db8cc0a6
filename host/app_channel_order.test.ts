/*
 * Checks that store calls sent over the app channel run one after another. A slow delete and a
 * read go out back to back, and the read must wait its turn and answer without the deleted book.
 */
import { expect, it } from 'vitest';
import { MethodChannel } from '../src/platform/method_channel';
import { appMessenger } from '../src/platform/messenger';
import { installAppChannel, type HostStores } from './app_channel';
import { ChannelName } from '../src/channel/wire_names';

// A history store whose deletes take a while, and a book store that knows every book.
const held = new Set([1, 2, 3]);
const stores = {
  history: {
    bookIds: () => Promise.resolve([...held]),
    deleteBooks: async (ids: number[]) => {
      // Book 2 leaves the set only after this wait, so a read running beside the delete would
      // still list it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      for (const id of ids) held.delete(id);
    },
  },
  books: { get: (bookId: number) => Promise.resolve({ bookId }) },
} as unknown as HostStores;
installAppChannel(Promise.resolve(stores), { privacyAgreements: 0, copied: [] });
const app = new MethodChannel(ChannelName.app, appMessenger);

it('answers the store calls in the order they came: a read after a delete never sees the deleted', async () => {
  const deleted = app.invokeMethod('deleteListenHistory', { bookIds: '2' });
  const read = app.invokeMethod('getListenHistory');
  expect(JSON.parse((await read) as string)).toEqual([{ bookId: 1 }, { bookId: 3 }]);
  expect(await deleted).toBe('success');
});
