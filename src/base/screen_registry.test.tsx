/*
 * Exercises the slot registry: opening an empty slot, filling and emptying slots, and handing a
 * closed screen's result back to its opener. The registry is one object shared by the whole
 * module, so the undo of a fill is kept where `afterEach` can run it. Tests that open a filled
 * slot render a `NavigatorView` on the fake context's navigator, so the pushed route is drawn and
 * can be clicked. The promise of an opened sheet or alert is stored first and awaited after the
 * click that settles it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeBookListVO } from '../bean/vo/home_book_list_v_o';
import { NavigatorView } from '../platform/navigator';
import { registerScreens } from '../screens';
import { fakeScreenContext } from '../test_kit/fake_screen_context';
import { recordFixture } from '../test_kit/record_fixture';
import { buildListBookView } from './list_book_view';
import {
  fillScreenRegistry,
  openScreen,
  screenRegistry,
  showAlertDialog,
  useScreenRoute,
  type BuyBookResult,
} from './screen_registry';

/**
 * Lets `afterEach` empty the slots even when an assertion fails; slots left filled would make the
 * next fill throw.
 */
let undo: (() => void) | null = null;
afterEach(() => {
  cleanup();
  undo?.();
  undo = null;
});

describe('the screen registry', () => {
  // Each call is wrapped in a function because the error is thrown synchronously, before anything
  // is pushed, and not as a rejected promise. The null chapter is never read for the same reason.
  it.each([
    ['bookDetailsView', () => openScreen(fakeScreenContext(), screenRegistry.bookDetailsView, { bookId: 1 })],
    ['loginDialog', () => openScreen(fakeScreenContext(), screenRegistry.loginDialog, {})],
    ['androidBuyTokzView', () => openScreen(fakeScreenContext(), screenRegistry.androidBuyTokzView, {})],
    ['agreementPage', () => openScreen(fakeScreenContext(), screenRegistry.agreementPage, { page: 'user' })],
    ['alertDialog', () => showAlertDialog(fakeScreenContext(), { title: '提示', content: '', actions: [] })],
    [
      'buyBookDialog',
      () =>
        openScreen(fakeScreenContext(), screenRegistry.buyBookDialog, {
          chapter: null!,
          count: 0,
          chapters: [],
        }),
    ],
  ])('refuses to open the empty slot %s in a test build', (name, open) => {
    // A substring match: the full message goes on after "is empty".
    expect(open).toThrow(`screen slot ${name} is empty`);
  });

  it('fills each slot once, and its undo empties it again', () => {
    undo = registerScreens();
    expect(screenRegistry.loginDialog.component).not.toBeNull();
    // The check comes before the assignment, so the refused fill leaves the first screen in place.
    expect(() => fillScreenRegistry({ loginDialog: () => null })).toThrow('loginDialog is filled twice');
    undo();
    // Cleared so that `afterEach` does not run the same undo a second time.
    undo = null;
    expect(screenRegistry.loginDialog.component).toBeNull();
    const again = fillScreenRegistry({ loginDialog: () => null });
    expect(() => fillScreenRegistry({ loginDialog: () => null })).toThrow('loginDialog is filled twice');
    again();
    expect(screenRegistry.loginDialog.component).toBeNull();
  });

  it('hands the opener what the sheet closes with', async () => {
    function Sheet() {
      // The slot argument serves only the types: it makes `pop` accept a `BuyBookResult`.
      const route = useScreenRoute(screenRegistry.buyBookDialog);
      return <button onClick={() => route.pop({ type: 3 })}>buy the book</button>;
    }
    undo = fillScreenRegistry({ buyBookDialog: Sheet });
    const context = fakeScreenContext();
    const view = render(<NavigatorView navigator={context.navigator} />);
    let result: Promise<BuyBookResult | undefined> | undefined;
    // Pushing changes what the mounted `NavigatorView` shows, so it runs inside `act`.
    act(() => {
      result = openScreen(context, screenRegistry.buyBookDialog, { chapter: null!, count: 0, chapters: [] });
    });
    fireEvent.click(view.getByText('buy the book'));
    await expect(result).resolves.toEqual({ type: 3 });
  });

  it.each([
    ['the pressed button', '确定', 'ok'],
    ['nothing for a tap on the barrier', null, undefined],
  ])('an alert opened by its slot closes with %s', async (_, label, expected) => {
    undo = registerScreens();
    const context = fakeScreenContext();
    const view = render(<NavigatorView navigator={context.navigator} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showAlertDialog(context, {
        title: '提示',
        content: '确定退出登录？',
        actions: [
          { label: '取消', result: 'cancel' },
          { label: '确定', result: 'ok' },
        ],
      });
    });
    // Waits for the dialog, because registered screens are loaded on demand.
    const dialog = await view.findByRole('alertdialog', { name: '提示' });
    if (label) fireEvent.click(view.getByRole('button', { name: label }));
    else {
      // The barrier is found through the dialog's own route element, and the barrier's parent
      // carries the route id that `finishEnter` needs.
      const barrier = dialog.closest('.nav-route')!.querySelector('.nav-barrier')!;
      // The barrier takes taps once the dialog has opened: its fade-in ends.
      act(() => context.navigator.finishEnter(Number(barrier.parentElement!.dataset.routeId)));
      fireEvent.click(barrier);
    }
    await expect(result).resolves.toBe(expected);
  });

  it('a book row opens the details of its book, loaded on demand', async () => {
    const Details = ({ bookId }: { bookId: number }) => <div>details of {bookId}</div>;
    // The import is already resolved, yet `lazy` still suspends on its first render, so the row's
    // tap goes through the loading path.
    undo = fillScreenRegistry({
      bookDetailsView: lazy(() => Promise.resolve({ default: Details })),
    });
    const context = fakeScreenContext();
    const book = recordFixture(HomeBookListVO, { bookId: 9 });
    // The row is the bottom route. Its promise is dropped because this test never closes it.
    void context.navigator.push(() => buildListBookView(context, book, true), { transition: 'none' });
    const view = render(
      <Suspense fallback={<div>loading</div>}>
        <NavigatorView navigator={context.navigator} />
      </Suspense>,
    );
    fireEvent.click(view.getByRole('button'));
    expect(await view.findByText('details of 9')).toBeTruthy();
    // The row's route plus the details: the tap pushed a screen and did not replace the list.
    expect(context.navigator.depth).toBe(2);
  });
});
