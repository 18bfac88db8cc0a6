import { MethodChannel } from '../src/platform/method_channel';
import { appMessenger } from '../src/platform/messenger';
import type { AppChannelState, HostStores } from './app_channel';
import { hostConfig, type HostConfig, type SeedListen } from './host_config';
import type { PayRecord } from './pay_channel';

/** What the host did that a test may want to check. */
export interface HostRecord extends AppChannelState {
  downloadReports: unknown[];
  payments: PayRecord[];
  rewards: boolean[];
}

/** Writes the configured listens; the first is the newest, one second apart unless a time is given. */
export async function seedHistory(
  stores: Pick<HostStores, 'history' | 'books'>,
  listens: SeedListen[],
  now: number = Date.now(),
): Promise<void> {
  for (const [index, listen] of listens.entries()) {
    await stores.books.put(listen.book);
    await stores.history.record(listen.history, listen.listenedAt ?? now - index * 1000);
  }
}

/** Exposes the host to browser tests as window.__simHost; compiled out of production builds. */
export function exposeSimHost(ready: Promise<HostStores>, record: HostRecord): void {
  if (!__TEST_HOOKS__) return;
  window.__simHost = {
    config: hostConfig,
    configure(patch: Partial<HostConfig>) {
      Object.assign(hostConfig, patch);
    },
    ready: () => ready.then(() => true),
    privacyAgreements: () => record.privacyAgreements,
    copied: () => [...record.copied],
    downloadReports: () => structuredClone(record.downloadReports),
    payments: () => [...record.payments],
    rewards: () => [...record.rewards],
    /** Calls a host channel as the app would, and resolves with the host's reply. */
    invoke: (channel: string, method: string, args: unknown = null) =>
      new MethodChannel(channel, appMessenger).invokeMethod(method, args),
    async seedHistory(listens: SeedListen[]) {
      await seedHistory(await ready, listens);
    },
    async recordListen(entry: Record<string, unknown>) {
      await (await ready).history.record(entry);
    },
    async downloadQueue() {
      return (await ready).downloads.queue();
    },
    async downloadProgress(chapterId: number) {
      return (await ready).downloads.progressOf(chapterId);
    },
    /** The size and type of a downloaded chapter's stored audio, or null. */
    async downloadedFile(chapterId: number) {
      const file = await (await ready).downloads.file(chapterId);
      return file ? { size: file.size, type: file.type } : null;
    },
  };
}
