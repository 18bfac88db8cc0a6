/*
 * Checks the route stack through NavigatorController alone, then the rendered NavigatorView
 * together with the browser history. The controller tests push routes, close them by handle, id or
 * back key, and look at the depth, the snapshot and the promised results. Routes with a transition
 * pass through an enter or exit phase that must be reported as finished, which settle does for the
 * tests that need it.
 */
import { act, render } from '@testing-library/react';
import { createElement, StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorController, NavigatorView } from './navigator';

const screen = () => null;

function settle(navigator: NavigatorController) {
  // jsdom runs no animations: finish every enter and exit by hand.
  for (const entry of navigator.getSnapshot()) {
    // An entry that is exiting is still in the snapshot; finishing its exit is what lets it go.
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
    // No exit has been finished here: the result and the unmounted handle do not wait for the
    // animation.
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
    // One entry is left without a call to settle, as there is no exit to wait for.
    expect(navigator.getSnapshot()).toHaveLength(1);
  });

  it('closes by identity: a late close of a route already gone closes nothing else', () => {
    const navigator = new NavigatorController();
    navigator.pushRoute(screen);
    const busy = navigator.pushRoute(screen, { kind: 'dialog' });
    expect(navigator.handleBackKey()).toBe(true);
    navigator.pushRoute(screen, { kind: 'sheet' });
    // The dialog went with the back key and a sheet now lies on top. Closing by the dialog's id
    // must return false and leave root and sheet, a depth of 2.
    expect(navigator.removeRoute(busy.handle.id)).toBe(false);
    expect(navigator.depth).toBe(2);
  });

  it('lets a route refuse the back key, and the root is never popped by it', () => {
    const navigator = new NavigatorController();
    navigator.pushRoute(screen);
    // False tells the caller that the key was not used, as only the root is left.
    expect(navigator.handleBackKey()).toBe(false);
    navigator.pushRoute(screen, { kind: 'dialog', canPop: false });
    // True although nothing closes: the route refuses, but the key counts as handled.
    expect(navigator.handleBackKey()).toBe(true);
    expect(navigator.depth).toBe(2);
  });

  it('a route held open refuses the back key until released, and still closes by its own handle', async () => {
    const navigator = new NavigatorController();
    navigator.pushRoute(screen);
    const { handle, result } = navigator.pushRoute<string>(screen, { kind: 'sheet' });
    handle.setDismissible(false);
    expect(navigator.handleBackKey()).toBe(true);
    expect(handle.mounted).toBe(true);
    handle.setDismissible(true);
    navigator.handleBackKey();
    expect(handle.mounted).toBe(false);
    // Closing by the back key carries no value, so the push resolves with undefined.
    await expect(result).resolves.toBeUndefined();

    const held = navigator.pushRoute<string>(screen, { kind: 'sheet' });
    held.handle.setDismissible(false);
    // Holding a route open stops the back key only; its own handle still closes it and delivers
    // the result.
    held.handle.pop('bought');
    await expect(held.result).resolves.toBe('bought');
  });

  it('replaces the whole stack, settling the promises of the routes it removes', async () => {
    const navigator = new NavigatorController();
    const first = navigator.push(screen);
    navigator.replaceAll(screen, { transition: 'slide' }).catch(() => undefined);
    // A removed route's promise must settle too, or code awaiting it would hang.
    await expect(first).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
    settle(navigator);
    expect(navigator.getSnapshot()).toHaveLength(1);
  });

  it('replaces the stack in one step: no listener ever sees the old and the new route together', () => {
    const navigator = new NavigatorController();
    navigator.pushRoute(screen, { transition: 'none' });
    const depths: number[] = [];
    // Records the depth at each notification. Adding before removing would show a 2, removing
    // before adding a 0.
    navigator.subscribe(() => depths.push(navigator.depth));
    navigator.replaceAll(screen, { transition: 'slide' }).catch(() => undefined);
    settle(navigator);
    expect(depths.every((d) => d === 1)).toBe(true);
  });

  it('shows only what a route may be asked: no builder, no resolver', () => {
    const navigator = new NavigatorController();
    navigator.pushRoute(screen, { kind: 'sheet', name: 'buy', arguments: { id: 1 } });
    // Compares the exact set of keys, so an added internal field fails the test too.
    expect(Object.keys(navigator.stack[0]).sort()).toEqual(
      ['arguments', 'id', 'kind', 'name', 'status', 'transition'].sort(),
    );
    // No transition was given: the sheet kind brings its own.
    expect(navigator.stack[0]).toMatchObject({ kind: 'sheet', transition: 'sheet', name: 'buy' });
  });
});

describe('NavigatorView', () => {
  it('builds each route once: a route under a dialog does not render again as the dialog opens and closes', () => {
    const navigator = new NavigatorController();
    let builds = 0;
    let renders = 0;
    function Page() {
      renders++;
      return null;
    }
    // Counts two things: builds goes up when the route's builder is called, renders when React
    // runs the component it returned.
    navigator.push(() => (builds++, createElement(Page)), { transition: 'none' }).catch(() => undefined);
    render(createElement(NavigatorView, { navigator }));
    for (let round = 0; round < 2; round++) {
      // The void keeps the push's promise from act, which would otherwise wait for the dialog to
      // close.
      act(() => void navigator.push(screen, { kind: 'dialog' }));
      act(() => settle(navigator));
      act(() => navigator.pop());
      act(() => settle(navigator));
    }
    expect(navigator.getSnapshot()).toHaveLength(1);
    expect({ builds, renders }).toEqual({ builds: 1, renders: 1 });
  });

  it('keeps one history entry for the back key, also when set up twice, and the browser’s Back closes the top', async () => {
    const navigator = new NavigatorController();
    navigator.push(screen, { transition: 'none' }).catch(() => undefined);
    // StrictMode sets effects up twice in development, which would show a history entry added per
    // setup.
    const view = render(createElement(StrictMode, null, createElement(NavigatorView, { navigator })));
    // Taken after the first render, so that only the dialog's effect on the history is measured.
    const before = history.length;
    act(() => void navigator.push(screen, { kind: 'dialog', transition: 'none' }));
    expect(history.length).toBe(before + 1);
    // Listens before going back, since history.back() returns before the popstate event fires.
    const popped = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
    history.back();
    await act(() => popped);
    expect(navigator.depth).toBe(1);
    // Back has landed on the entry with id 0.
    expect((history.state as { velmoraNav: { id: number } }).velmoraNav.id).toBe(0);
    view.unmount();
  });
});
