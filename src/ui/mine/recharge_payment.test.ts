/*
 * Sends pay events through a method channel and checks what they do to the payment slot, the
 * toasts and the balance read-back, with getUserInfo replaced by a scripted list of replies. A
 * test claims the slot with beginPayment, invokes an event, waits for the read-back, then looks at
 * the toasts, the request times and the user held by the provider. The slot and the paid mark are
 * module variables that outlive a test, so each payment opened here has to be ended or abandoned,
 * or the next beginPayment returns false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Http, type OnError, type OnSuccess } from '../../api/http';
import { UserResult } from '../../bean/user_result';
import { ChannelName, PayMethod } from '../../channel/wire_names';
import { hostMessenger } from '../../platform/messenger';
import { MethodChannel } from '../../platform/method_channel';
import { UserInfoProvider, UserInfoUpdateType } from '../../provider/user_info_provider';
import { fakeScreenContext } from '../../test_kit/fake_screen_context';
import { showAppToast } from '../../util/toast_util';
import {
  abandonPayment,
  beginPayment,
  hasPendingPayment,
  installRechargePayHandler,
  type RechargeVisit,
  takePaidMark,
} from './recharge_payment';

vi.mock('../../util/toast_util', () => ({ showAppToast: vi.fn() }));

type Reply = 'fail' | 'empty' | number;

/** getUserInfo answers from a script: a failure, no user, or a user with this balance. */
function scriptUserInfo(replies: Reply[], askedAt: number[] = []) {
  // Request times count from this call, so a test scripts the replies just before it pays; under
  // the fake clock they come out exact.
  const start = Date.now();
  const asked = vi
    .spyOn(Http, 'getUserInfo')
    .mockImplementation(
      (_query: unknown, _token: unknown, onError: OnError, onSuccess: OnSuccess<UserResult>) => {
        askedAt.push(Date.now() - start);
        // Replies are taken in order from the caller's array; once it is empty, further requests
        // fail.
        const reply = replies.shift() ?? 'fail';
        // The answer comes after getUserInfo has returned, as a network reply would.
        queueMicrotask(() => {
          if (reply === 'fail') onError(-1, '服务异常');
          else if (reply === 'empty') onSuccess(null);
          else onSuccess(UserResult.fromJson({ uid: 3, token: 't', money: reply, bindWx: false }));
        });
      },
    );
  return asked;
}

const host = new MethodChannel(ChannelName.pay, hostMessenger);
/**
 * This waits on a real timer, so it suits only the tests without the fake clock, where nothing
 * would advance it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

function newVisit() {
  const users = new UserInfoProvider();
  const visit: RechargeVisit = { context: fakeScreenContext([users]) };
  // The context is built around this same provider, so a test sees the user update through it.
  return { users, visit };
}

async function pay(visit: RechargeVisit, event: PayMethod) {
  expect(beginPayment(visit)).toBe(true);
  await host.invokeMethod(event);
  await settle();
}

beforeEach(() => {
  // Installing the handler does not clear a pending payment; it only sets who receives the events.
  installRechargePayHandler();
  // The toast mock is shared by the whole file, and tests compare its full call list.
  vi.mocked(showAppToast).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the pay events reach only the payment the app is waiting for', () => {
  it('an event with no payment open is dropped', async () => {
    const asked = scriptUserInfo([60]);
    await host.invokeMethod(PayMethod.paySuccess);
    await settle();
    expect(asked).not.toHaveBeenCalled();
    expect(showAppToast).not.toHaveBeenCalled();
  });

  it('a second payment cannot start while one is open; its end frees the slot', async () => {
    const { visit } = newVisit();
    expect(beginPayment(visit)).toBe(true);
    // The refused visit leaves the slot with the first one, which the cancel event then frees.
    expect(beginPayment(newVisit().visit)).toBe(false);
    await host.invokeMethod(PayMethod.payCancel);
    expect(hasPendingPayment()).toBe(false);
    expect(showAppToast).toHaveBeenCalledWith('取消支付');
    expect(beginPayment(visit)).toBe(true);
    // Only the visit object that claimed the slot can free it, so the same one is passed.
    abandonPayment(visit);
    expect(hasPendingPayment()).toBe(false);
  });

  it.each([
    [PayMethod.payFail, '支付失败'],
    [PayMethod.payCancel, '取消支付'],
  ])('%s toasts %s and reads no balance', async (event, toast) => {
    const asked = scriptUserInfo([60]);
    await pay(newVisit().visit, event);
    expect(vi.mocked(showAppToast).mock.calls).toEqual([[toast]]);
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('after a paid order the balance is read back from the service', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A paid order, and every read-back it makes, with the fake clock run through its pauses. */
  async function paid(visit: RechargeVisit) {
    expect(beginPayment(visit)).toBe(true);
    const sent = host.invokeMethod(PayMethod.paySuccess);
    // Ten seconds outlast the pauses of 500, 1000 and 2000 ms, 3500 in total. The async variant
    // lets each reply run between timers, so a failure can schedule the next read in time.
    await vi.advanceTimersByTimeAsync(10_000);
    await sent;
  }
  const toastsSaid = () => vi.mocked(showAppToast).mock.calls.map(([m]) => m);

  it.each<[string, Reply[], number | null, number[]]>([
    ['at once', [60], 60, [0]],
    ['after two failures, 0.5 s and 1 s apart', ['fail', 'fail', 60], 60, [0, 500, 1500]],
    ['after an answer without a user', ['empty', 60], 60, [0, 500]],
    ['never, after four failures', ['fail', 'fail', 'fail', 'fail', 60], null, [0, 500, 1500, 3500]],
  ])('%s', async (_name, replies, balance, times) => {
    const askedAt: number[] = [];
    scriptUserInfo(replies, askedAt);
    const { users, visit } = newVisit();
    await paid(visit);
    // Four failures use up the first read and its three retries, at 0, 500, 1500 and 3500 ms; the
    // fifth reply, 60, is never asked for.
    expect(askedAt).toEqual(times);
    expect(toastsSaid()[0]).toBe('支付成功');
    expect(users.userInfo?.money ?? null).toBe(balance);
    if (balance !== null) expect(users.updateType).toBe(UserInfoUpdateType.BUY);
    expect(toastsSaid().includes('同步用户信息异常')).toBe(balance === null);
  });

  it('each payment has its own retries: after one gave up, the next still reads the credited balance', async () => {
    // The first payment consumes four failures; the second fails three times and reads 120 on its
    // last retry, the eighth request.
    const asked = scriptUserInfo(['fail', 'fail', 'fail', 'fail', 'fail', 'fail', 'fail', 120]);
    const { users, visit } = newVisit();
    await paid(visit);
    expect(toastsSaid()).toEqual(['支付成功', '同步用户信息异常']);
    await paid(visit);
    expect(asked).toHaveBeenCalledTimes(8);
    expect(users.userInfo?.money).toBe(120);
    expect(toastsSaid()).toEqual(['支付成功', '同步用户信息异常', '支付成功']);
  });

  it('a paid order marks the personal tab to read the user again, once', async () => {
    scriptUserInfo([60]);
    // Paid orders in earlier tests leave the mark set, so it is taken first; the true below then
    // belongs to this payment.
    takePaidMark();
    await paid(newVisit().visit);
    expect(takePaidMark()).toBe(true);
    expect(takePaidMark()).toBe(false);
  });
});
