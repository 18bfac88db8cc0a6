/*
 * Renders the narrator page and the card sheet in a real navigator and provider scope, with the
 * Http methods they call spied on or replaced. Each test opens its view through show, taps, and
 * lets the stored callbacks answer when it chooses. Users, preferences and open pay intents live
 * outside the component tree, so state can carry over from one sheet to the next; one test relies
 * on that, and the teardown resets the login.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Http, NO_ANSWER, type OnError, type OnSuccess } from '../../api/http';
import { BaseLoadingDialog } from '../../base/base_loading_dialog';
import { fillScreenRegistry } from '../../base/screen_registry';
import { HostBookListResult } from '../../bean/host_book_list_result';
import { HostDetailsResult } from '../../bean/host_details_result';
import { HostInfoResult } from '../../bean/host_info_result';
import { UserResult } from '../../bean/user_result';
import { CardListVO } from '../../bean/vo/card_list_v_o';
import { UserManager } from '../../manager/user_manager';
import { NavigatorController, NavigatorView } from '../../platform/navigator';
import { preferences } from '../../platform/preferences';
import { ProviderHost, ProviderScope } from '../../platform/provider';
import { ToastLayer } from '../../platform/toast';
import { HostFocusProvider } from '../../provider/host_focus_provider';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { fakeScreenContext } from '../../test_kit/fake_screen_context';
import { recordJson } from '../../test_kit/record_fixture';
import { BuyHostCardDialog } from './dialog/buy_host_card_dialog';
import { HostDetailsView } from './host_details_view';

let users: UserInfoProvider;
let navigator: NavigatorController;
let undo: () => void;
/**
 * Counts the user reads; its calls show how often the balance was asked for again.
 */
let refreshes: ReturnType<typeof vi.spyOn>;
const opened: string[] = [];

/**
 * Pushes the route before rendering, so the view is there from the first render. Each call makes a
 * new navigator, and the shared variable then points at the latest one.
 */
function show(build: () => React.ReactNode, kind: 'page' | 'sheet' = 'page') {
  navigator = new NavigatorController();
  void navigator.push(build, { kind, transition: 'none' });
  render(
    <ProviderHost scope={new ProviderScope([users, new HostFocusProvider()])}>
      <NavigatorView navigator={navigator} />
      <ToastLayer />
    </ProviderHost>,
  );
}

/**
 * Sets the balance the way a login does. Calling it again with another amount also serves as a
 * balance change, which an open sheet hears through the provider.
 */
function logIn(money: number) {
  users.updateUserInfoByLogin(UserResult.fromJson({ uid: 42, token: 't', money, bindWx: false }));
}

beforeEach(async () => {
  await preferences.load();
  // Has to exist before show or logIn runs, as both use this instance.
  users = new UserInfoProvider();
  opened.length = 0;
  // Login and recharge screens are replaced by builders that draw nothing and note their name, so
  // `opened` lists which of them were reached and in what order.
  undo = fillScreenRegistry({
    loginDialog: () => {
      opened.push('login');
      return null;
    },
    androidBuyTokzView: () => {
      opened.push('recharge');
      return null;
    },
  });
  // Does nothing when called, so a refresh never changes the balance; only logIn does that here.
  refreshes = vi.spyOn(Http, 'getUserData').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts first, so that no view is still listening when the user is logged out below.
  cleanup();
  undo();
  vi.restoreAllMocks();
  users.loginOut();
  BaseLoadingDialog.dismissLoadingDialog(fakeScreenContext());
});

describe('the narrator page', () => {
  // Opens the page with a given narrator. The details are answered inside the call, so there is no
  // waiting in the tests, and the book list is empty in all of them.
  function answer(hostValues: Record<string, unknown>, details: Record<string, unknown> = {}) {
    const hostJson = recordJson(HostInfoResult, { id: 3, focus: 0, fanTotal: 5, ...hostValues });
    // A value given as undefined means the field is missing from the answer, so its key is taken
    // out of the JSON.
    for (const [key, value] of Object.entries(hostValues)) if (value === undefined) delete hostJson[key];
    vi.spyOn(Http, 'hostDetails').mockImplementation((_id, _token, _onError, onSuccess) =>
      onSuccess(
        HostDetailsResult.fromJson({ hostData: hostJson, cardData: [], cardVip: false, ...details }),
        HostBookListResult.fromJson({ page: 1, size: 20, count: 0, list: [] }),
      ),
    );
    show(() => <HostDetailsView hostId={3} />);
  }

  it('without nickname and fans reads "星澜听书" and 0; without offers there is no banner, whatever cardVip says', () => {
    // cardVip is true but cardData is empty: the banner depends on the offers, and the flag only
    // picks its button's wording.
    answer({ nickname: undefined, fanTotal: undefined }, { cardVip: true });
    expect(screen.getByTestId('host-nickname').textContent).toBe('星澜听书');
    expect(screen.getByTestId('host-fans').textContent).toBe('0粉丝');
    expect(screen.queryByTestId('host-card-banner')).toBeNull();
    // No books: the sheet's top, the pinned heading and the empty view.
    expect(screen.getByTestId('host-list-head').textContent).toBe('作品列表');
    expect(screen.getByTestId('base-empty-view')).toBeTruthy();
  });

  it.each([
    [false, '立即开通'],
    [true, '立即续费'],
  ])('with offers and cardVip %s the banner button reads %s', (cardVip, label) => {
    // The empty notice is part of the case: it must leave no notice element behind rather than an
    // empty one.
    answer(
      { nickname: '声声慢', notice: '' },
      { cardVip, cardData: [{ id: 1, cardPrice: 30, cardMonth: 1 }] },
    );
    // textContent joins the banner's sentence and its button's label, hence the two strings added
    // together.
    expect(screen.getByTestId('host-card-banner').textContent).toBe('购买听书卡畅听该主播全部作品' + label);
    expect(document.querySelector('.host-notice')).toBeNull();
  });

  it('logged out, follow and the card button open the login sheet and send nothing', () => {
    // Not replaced, only watched: the login gate has to stop the tap before this is reached.
    const follow = vi.spyOn(Http, 'focusHost');
    answer({}, { cardData: [{ id: 1, cardPrice: 30, cardMonth: 1 }] });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '关注' }));
      fireEvent.click(screen.getByRole('button', { name: '立即开通' }));
    });
    // One entry per tap: following and buying each pass through the login gate on their own.
    expect(opened).toEqual(['login', 'login']);
    expect(follow).not.toHaveBeenCalled();
    expect(screen.queryByTestId('buy-host-card-dialog')).toBeNull();
  });
});

describe('the card sheet', () => {
  const cards = [
    CardListVO.fromJson({ id: 1, cardPrice: 30, cardMonth: 1 }),
    CardListVO.fromJson({ id: 3, cardPrice: 288, cardMonth: 12 }),
  ];
  const pay = () => screen.getByTestId('buy-pay');

  it('a balance of 20.0 for a card of 30 leads to recharge with no request; a balance of 50 flips the label', () => {
    // 20 is below the 30 of the first card, which is selected when the sheet opens.
    logIn(20);
    const buy = vi.spyOn(Http, 'buyCard');
    show(() => <BuyHostCardDialog cards={cards} hostName="声声慢" />, 'sheet');
    expect(screen.getByTestId('buy-balance').textContent).toBe('星澜币(可用20.0个)');
    expect(screen.getByTestId('buy-price').textContent).toBe('30');
    expect(pay().textContent).toBe('充值星币');
    act(() => {
      fireEvent.click(pay());
    });
    // Recharge opens in place of a purchase, so no intent is begun and no key is made.
    expect(opened).toEqual(['recharge']);
    expect(buy).not.toHaveBeenCalled();
    // The sheet stays mounted, so this shows that balance, label and pay step follow the user
    // while it is open.
    act(() => logIn(50));
    expect(pay().textContent).toBe('确认支付');
    expect(screen.getByTestId('buy-balance').textContent).toBe('星澜币(可用50.0个)');
    // The 12-month card costs 288, more than the 50 held, so the label must turn back to recharge.
    fireEvent.click(screen.getByTestId('buy-card-3'));
    expect(screen.getByTestId('buy-price').textContent).toBe('288');
    expect(pay().textContent).toBe('充值星币');
  });

  it('a double tap sends one purchase; a refusal toasts its message and keeps the sheet; success closes it', () => {
    logIn(50);
    // Collects the callbacks of each purchase instead of answering, which keeps it in flight until
    // the test calls one of them.
    const answers: { onError: OnError; onSuccess: OnSuccess<unknown> }[] = [];
    const buy = vi
      .spyOn(Http, 'buyCard')
      .mockImplementation(
        (_uid, _cardId, _token, onError, onSuccess) => void answers.push({ onError, onSuccess }),
      );
    show(() => <BuyHostCardDialog cards={cards} hostName="声声慢" />, 'sheet');
    // Both clicks fall in one act, before a re-render could show the busy state. The guard
    // therefore has to be a ref set synchronously; a check of `busy` would still see false on the
    // second click.
    act(() => {
      fireEvent.click(pay());
      fireEvent.click(pay());
    });
    expect(buy).toHaveBeenCalledTimes(1);
    // User 42, card 1, and null where a cancel token would go, so the purchase is not tied to the
    // sheet's life.
    expect(buy.mock.calls[0].slice(0, 3)).toEqual([42, 1, null]);
    // The close button does nothing while the purchase is out.
    fireEvent.click(screen.getByTestId('buy-card-close'));
    expect(screen.getByTestId('buy-host-card-dialog')).toBeTruthy();
    // A refusal frees the guard and makes the sheet dismissible again. It also reads the user once
    // more, as success does, so the count below goes from 2 to 3 with the second answer.
    act(() => answers[0].onError(1, '余额不足'));
    expect(screen.getByRole('status').textContent).toBe('余额不足');
    expect(screen.getByTestId('buy-host-card-dialog')).toBeTruthy();
    // The user is read again after the refusal, so the balance and the button show the service's truth.
    expect(refreshes).toHaveBeenCalledTimes(2);
    act(() => {
      fireEvent.click(pay());
    });
    expect(buy).toHaveBeenCalledTimes(2);
    act(() => answers[1].onSuccess(null));
    // Only success closes the sheet; after the refusal it was still open for another try.
    expect(navigator.depth).toBe(0);
    // And after the purchase.
    expect(refreshes).toHaveBeenCalledTimes(3);
  });

  it('after a lost answer a new sheet pays the same card with the same key; a definite answer ends it', () => {
    logIn(500);
    const answers: { onError: OnError; onSuccess: OnSuccess<unknown> }[] = [];
    const buy = vi
      .spyOn(Http, 'buyCard')
      .mockImplementation(
        (_uid, _cardId, _token, onError, onSuccess) => void answers.push({ onError, onSuccess }),
      );
    // The idempotency key is the sixth argument, after the two callbacks.
    const keyOf = (call: number) => buy.mock.calls[call][5];
    show(() => <BuyHostCardDialog cards={cards} hostName="声声慢" />, 'sheet');
    act(() => {
      fireEvent.click(pay());
    });
    // NO_ANSWER keeps the entry 42/card/1 in the app-wide payIntents, since the service may have
    // completed the purchase. With a new key the retry could be charged as a renewal.
    act(() => answers[0].onError(NO_ANSWER, '网络异常'));
    expect(refreshes).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByTestId('buy-card-close'));
    // Removes the whole tree, so the next sheet shares nothing with the first except what lives at
    // module level.
    cleanup();
    show(() => <BuyHostCardDialog cards={cards} hostName="声声慢" />, 'sheet');
    act(() => {
      fireEvent.click(pay());
    });
    expect(keyOf(1)).toBe(keyOf(0));
    // Another card is another purchase.
    act(() => answers[1].onError(NO_ANSWER, '网络异常'));
    fireEvent.click(screen.getByTestId('buy-card-3'));
    act(() => {
      fireEvent.click(pay());
    });
    expect(keyOf(2)).not.toBe(keyOf(0));
    // A definite refusal, but for card 3: it drops 42/card/3 and leaves the open intent of card 1
    // alone, as the next purchase shows.
    act(() => answers[2].onError(1, '余额不足'));
    fireEvent.click(screen.getByTestId('buy-card-1'));
    act(() => {
      fireEvent.click(pay());
    });
    expect(keyOf(3)).toBe(keyOf(0));
    // Success is a definite answer too, so card 1's key is dropped and buying it again counts as a
    // new purchase.
    act(() => answers[3].onSuccess(null));
    // No cleanup is needed before this one: the success closed the previous sheet, so there is a
    // single pay button to find.
    show(() => <BuyHostCardDialog cards={cards} hostName="声声慢" />, 'sheet');
    act(() => {
      fireEvent.click(pay());
    });
    expect(keyOf(4)).not.toBe(keyOf(0));
  });

  it('with no offers nothing is payable', () => {
    logIn(50);
    const buy = vi.spyOn(Http, 'buyCard');
    show(() => <BuyHostCardDialog cards={[]} hostName="" />, 'sheet');
    // With no card selected the amount falls back to 0 and the step is inert, whatever the
    // balance.
    expect(screen.getByTestId('buy-price').textContent).toBe('0');
    act(() => {
      fireEvent.click(pay());
    });
    expect(buy).not.toHaveBeenCalled();
    // Neither recharge nor login was opened. The user is logged in with 50 coins, so it is the
    // missing card alone that stops the tap.
    expect(opened).toEqual([]);
    expect(UserManager.isLogin()).toBe(true);
  });
});
