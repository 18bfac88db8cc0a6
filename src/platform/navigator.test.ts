import { describe, expect, it } from 'vitest';
import { NavigatorController } from './navigator';

const screen = () => null;

function settle(navigator: NavigatorController) {
  // jsdom runs no animations: finish every enter and exit by hand.
  for (const entry of navigator.getSnapshot()) {
    if (entry.status === 'exiting') navigator.finishExit(entry.id);
    else navigator.finishEnter(entry.id);
  }
}

describe('NavigatorController', () => {
  it('resolves a push with the result its route is closed with', async () => {
    const navigator = new NavigatorController();
    navigator.pushRoute(screen);
    const { handle, result } = navigator.pushRoute<string>(screen, { kind: 'sheet' });
    handle.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(handle.mounted).toBe(false);
    expect(navigator.depth).toBe(1);
  });

  it('a route without a transition is gone, and says so, as soon as it is closed', () => {
    const navigator = new NavigatorController();
    navigator.pushRoute(screen);
    const { handle } = navigator.pushRoute(screen, { kind: 'dialog', transition: 'none' });
    handle.pop();
    expect(handle.mounted).toBe(false);
    expect(navigator.getSnapshot()).toHaveLength(1);
  });

  it('closes by identity: a late close of a route already gone closes nothing else', () => {
    const navigator = new NavigatorController();
    navigator.pushRoute(screen);
    const busy = navigator.pushRoute(screen, { kind: 'dialog' });
    expect(navigator.handleBackKey()).toBe(true);
    navigator.pushRoute(screen, { kind: 'sheet' });
    expect(navigator.removeRoute(busy.handle.id)).toBe(false);
    expect(navigator.depth).toBe(2);
  });

  it('lets a route refuse the back key, and the root is never popped by it', () => {
    const navigator = new NavigatorController();
    navigator.pushRoute(screen);
    expect(navigator.handleBackKey()).toBe(false);
    navigator.pushRoute(screen, { kind: 'dialog', canPop: false });
    expect(navigator.handleBackKey()).toBe(true);
    expect(navigator.depth).toBe(2);
  });

  it('replaces the whole stack, settling the promises of the routes it removes', async () => {
    const navigator = new NavigatorController();
    const first = navigator.push(screen);
    navigator.replaceAll(screen, { transition: 'slide' }).catch(() => undefined);
    await expect(first).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
    settle(navigator);
    expect(navigator.getSnapshot()).toHaveLength(1);
  });
});
