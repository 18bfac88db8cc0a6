import type { HostStores } from './app_channel';
import type { AppChannelState } from './app_channel';
import { hostConfig, type HostConfig, type SeedListen } from './host_config';

/** Writes the configured listens; the first is the newest, one second apart unless a time is given. */
export async function seedHistory(
  stores: HostStores,
  listens: SeedListen[],
  now: number = Date.now(),
): Promise<void> {
  for (const [index, listen] of listens.entries()) {
    await stores.books.put(listen.book);
    await stores.history.record(listen.history, listen.listenedAt ?? now - index * 1000);
  }
}

/** Exposes the host to browser tests as window.__simHost; compiled out of production builds. */
export function exposeSimHost(ready: Promise<HostStores>, state: AppChannelState): void {
  if (!__TEST_HOOKS__) return;
  window.__simHost = {
    config: hostConfig,
    configure(patch: Partial<HostConfig>) {
      Object.assign(hostConfig, patch);
    },
    ready: () => ready.then(() => true),
    privacyAgreements: () => state.privacyAgreements,
    async seedHistory(listens: SeedListen[]) {
      await seedHistory(await ready, listens);
    },
    async lastListen() {
      const stores = await ready;
      return stores.history.last();
    },
  };
}
