/*
 * Mounts the speed, sleep-timer and skip sheets on a real navigator and checks them from outside:
 * what the screen shows, what reaches the host channel and whether the sheet closes. openSheet
 * installs a fake channel that records calls, then renders the sheet with a shared
 * PlayTimerProvider and the toast layer. Toasts and thumb positions are mostly read right after an
 * event, while host calls are awaited because they travel as tasks. The expected offsets follow
 * from a 375-wide screen, where the thumb of the speed and timer sliders reaches 142.5 either side
 * of the centre.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelName } from '../../../channel/wire_names';
import { NavigatorController, NavigatorView } from '../../../platform/navigator';
import { ProviderHost, ProviderScope } from '../../../platform/provider';
import { ToastLayer } from '../../../platform/toast';
import { PlayTimerProvider, TimerType } from '../../../provider/play_timer_provider';
import { fakeHostChannel, type HostAnswer, type HostCall } from '../../../test_kit/fake_host_channel';
import { skipSeconds, SkipHeaderFooterDialog } from './skip_header_footer_dialog';
import { SpeedDialog } from './speed_dialog';
import { TimerDialog } from './timer_dialog';

// Host replies travel as tasks; a busy machine may take a while.
configure({ asyncUtilTimeout: 5000 });

const BOOK = 7;
/**
 * Replaced by each openSheet, so `sent` has to be called after the sheet is open; `timer` and
 * `vibrate` are renewed before each test instead.
 */
let listen: { calls: HostCall[] };
let timer: PlayTimerProvider;
let vibrate: ReturnType<typeof vi.fn>;

/** Opens one sheet over an empty page on a 375-wide screen; resolves once the sheet has closed. */
function openSheet(sheet: () => ReactNode, answers: Record<string, HostAnswer> = {}) {
  // Installed before the render, because the sheets may ask the host as soon as they mount. The
  // test's own answers are spread last and override the null defaults.
  listen = fakeHostChannel(ChannelName.listen, {
    setSpeed: null,
    saveBookSpeed: null,
    deleteBookSpeed: null,
    startTimer: null,
    stopTimer: null,
    setSkipHeaderFooter: null,
    delSkipHeaderFooter: null,
    ...answers,
  });
  const navigator = new NavigatorController();
  // A page underneath gives the sheet something to close onto. Without transitions, no test has to
  // wait for an animation.
  void navigator.push(() => <div />, { transition: 'none' });
  let closed = false;
  // The promise of push settles when the sheet is popped, which is how closing is observed.
  void navigator.push(sheet, { kind: 'sheet', transition: 'none' }).then(() => (closed = true));
  // The toast layer sits beside the navigator, so a toast stays readable after its sheet has
  // closed.
  render(
    <ProviderHost scope={new ProviderScope([timer])}>
      <NavigatorView navigator={navigator} />
      <ToastLayer />
    </ProviderHost>,
  );
  // A function, since the flag changes after openSheet has returned.
  return { closed: () => closed };
}

/**
 * The arguments of the calls to one method, in the order sent; an empty list means the host was
 * not called.
 */
const sent = (method: string) => listen.calls.filter((c) => c.method === method).map((c) => c.arguments);
const toast = () => screen.queryByRole('status')?.textContent ?? null;
const thumb = (name: string) => screen.getByRole('slider', { name });
/**
 * Gives NaN when the style holds no translateX in px, so a comparison with a number fails instead
 * of passing by chance.
 */
const offsetOf = (element: HTMLElement) =>
  Number(/translateX\((-?[\d.]+)px\)/.exec(element.style.transform)?.[1]);

/** A mouse drag on the control through the given x positions, from x = 0. */
function drag(control: HTMLElement, ...xs: number[]) {
  // The x values are positions, not steps: 3, 10, 20 moves by 3, 7 and 10. The pointer is released
  // at the last of them.
  const at = (clientX: number) => ({ pointerId: 1, pointerType: 'mouse', button: 0, clientX, clientY: 10 });
  fireEvent.pointerDown(control, at(0));
  for (const x of xs) fireEvent.pointerMove(control, at(x));
  fireEvent.pointerUp(control, at(xs.at(-1) ?? 0));
}

beforeEach(() => {
  timer = new PlayTimerProvider();
  // Fixes the control at 345 wide, which gives a reach of 345 / 2 - 30 = 142.5. That makes a speed
  // step 28.5 below 1.0 and 14.25 above it, and a timer step 11.875.
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
  vibrate = vi.fn(() => true);
  // Haptic clicks are counted through this spy. It must be configurable, or defining a new one
  // before the next test would throw.
  Object.defineProperty(window.navigator, 'vibrate', { value: vibrate, configurable: true });
});
afterEach(() => {
  cleanup();
  // Stopped after the unmount, so that a timer started in one test doesn't carry on into the next.
  timer.stopTimer();
});

describe('the speed sheet', () => {
  const speedSheet = (reply: HostAnswer) =>
    openSheet(() => <SpeedDialog bookId={BOOK} />, { getPlayAudioSpeed: reply });
  const control = () => screen.getByTestId('语速');
  const perBook = () => screen.getByRole('switch', { name: '仅应用在当前书籍' });

  // A speed off the scale keeps its text, while an unreadable or absent one falls back to 1.0. The
  // switch follows isRecord independently of the speed, and is off when there is no reply.
  it.each<[string, HostAnswer, string, string]>([
    ['a speed off the scale', { speed: '1.25', isRecord: true }, '1.25', 'true'],
    ['a speed that is no number', { speed: 'fast', isRecord: false }, '1.0', 'false'],
    ['no speed text', { isRecord: true }, '1.0', 'true'],
    ['no reply', null, '1.0', 'false'],
  ])('shows %s as the host has it', async (_, reply, shown, checked) => {
    speedSheet(reply);
    // The request is awaited first, because a sheet still at its initial 1.0 would satisfy some
    // rows without having asked.
    await waitFor(() => expect(listen.calls.map((c) => c.method)).toContain('getPlayAudioSpeed'));
    await waitFor(() => expect(thumb('语速').textContent).toBe(shown));
    await waitFor(() => expect(perBook().getAttribute('aria-checked')).toBe(checked));
    // Zero for two reasons: 1.0 sits in the centre, and 1.25 is not among the sixteen speeds, so
    // speedOffset leaves the thumb where it was.
    expect(offsetOf(thumb('语速'))).toBe(0);
  });

  it('a drag from 1.0 to 1.3 clicks three times and sets the speed once; an unchanged drag sets it again', async () => {
    speedSheet({ speed: '1.0', isRecord: false });
    await waitFor(() => expect(sent('getPlayAudioSpeed')).toHaveLength(1));
    // With steps of 14.25 the text changes at 7.125, 21.375 and 35.625, so the moves to 10, 30 and
    // 36 click once each. 43 is still below 49.875 and stays 1.3.
    drag(control(), 3, 10, 20, 30, 36, 43);
    expect(thumb('语速').textContent).toBe('1.3');
    expect(vibrate).toHaveBeenCalledTimes(3);
    await waitFor(() => expect(sent('setSpeed')).toEqual([{ bookId: BOOK, speed: '1.3', isRecord: false }]));
    // Goes from 43 to 46 and back, all within the range of 1.3: no click, but the end of the drag
    // reports the speed again.
    drag(control(), 3, 0);
    await waitFor(() => expect(sent('setSpeed')).toHaveLength(2));
    expect(sent('setSpeed')[1]).toEqual({ bookId: BOOK, speed: '1.3', isRecord: false });
    expect(vibrate).toHaveBeenCalledTimes(3);
  });

  it('a tap on the control sets nothing', async () => {
    speedSheet({ speed: '1.0', isRecord: false });
    await waitFor(() => expect(sent('getPlayAudioSpeed')).toHaveLength(1));
    // A movement of 1 is too small to count as a drag, so no drag end reports a speed.
    drag(control(), 1);
    // waitFor can't prove that a call is absent, so a short fixed wait gives a stray one time to
    // arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sent('setSpeed')).toEqual([]);
  });

  it('the switch saves or deletes the book speed without setting it, and snaps the thumb onto it', async () => {
    speedSheet({ speed: '1.5', isRecord: false });
    // 1.5 is the fifth step right of the centre: 5 × 14.25 = 71.25.
    await waitFor(() => expect(offsetOf(thumb('语速'))).toBe(71.25));
    fireEvent.click(perBook());
    await waitFor(() => expect(sent('saveBookSpeed')).toEqual([{ bookId: BOOK, speed: '1.5' }]));
    // Left between two speeds, the thumb keeps where the finger put it until the sheet rebuilds.
    drag(control(), 3, -30);
    // 71.25 - 30 = 41.25 lies between 35.625 and 49.875, the range of 1.3. The text snaps but the
    // thumb doesn't.
    expect([thumb('语速').textContent, offsetOf(thumb('语速'))]).toEqual(['1.3', 41.25]);
    await waitFor(() => expect(sent('setSpeed')).toEqual([{ bookId: BOOK, speed: '1.3', isRecord: true }]));
    fireEvent.click(perBook());
    // The click rebuilds the sheet, which hands the speed to the slider again and moves the thumb
    // onto 1.3 at 3 × 14.25 = 42.75.
    expect(offsetOf(thumb('语速'))).toBe(42.75);
    await waitFor(() => expect(sent('deleteBookSpeed')).toEqual([{ bookId: BOOK }]));
    expect(perBook().getAttribute('aria-checked')).toBe('false');
    // Still the one call from the drag: switching changes where the speed is stored, not the speed
    // being played.
    expect(sent('setSpeed')).toHaveLength(1);
  });
});

describe('the sleep-timer sheet', () => {
  const timerSheet = () => openSheet(() => <TimerDialog />);
  const control = () => screen.getByTestId('定时时长');

  // The slider rounds up to a multiple of 5: 118 gives 5 × ceil(117 / 5) = 120. Up to 6 minutes
  // gives 5, so 4 minutes left doesn't read as off.
  it.each<[string, number, string]>([
    ['no timer', 0, '关'],
    ['29:59 left', 29 * 60 + 59, '30'],
    ['118 minutes left', 118 * 60, '120'],
    ['4 minutes left', 240, '5'],
  ])('opens with %s at %s', (_, seconds, shown) => {
    // Set before the sheet opens, because the slider takes its minutes once, when it mounts.
    timer.remainingSeconds = seconds;
    timerSheet();
    expect(thumb('定时时长').textContent).toBe(shown);
  });

  it('a chapter tile starts a chapters timer on both sides, says so and closes', async () => {
    const sheet = timerSheet();
    fireEvent.click(screen.getByRole('button', { name: '播完当前' }));
    expect(toast()).toBe('设置成功');
    expect([timer.getTimerStatus(), timer.timerType]).toEqual(['播完当前', TimerType.Chapter]);
    // A chapters timer goes out as type 1 with a count and no time; a time timer, further down, as
    // type 2 with seconds and no count.
    await waitFor(() => expect(sent('startTimer')).toEqual([{ type: 1, count: 1, time: 0 }]));
    await waitFor(() => expect(sheet.closed()).toBe(true));
  });

  it('the six tiles stand for one to six chapters', () => {
    timerSheet();
    expect(screen.getAllByRole('button', { name: /^播完/ }).map((b) => b.textContent)).toEqual([
      '播完当前',
      '播完2集',
      '播完3集',
      '播完4集',
      '播完5集',
      '播完6集',
    ]);
  });

  it('"取消定时" with no timer still stops both sides, says so and closes', async () => {
    const sheet = timerSheet();
    // No timer has been started, yet the host is told to stop as well, so a timer running only on
    // its side would end too.
    fireEvent.click(screen.getByRole('button', { name: '取消定时' }));
    expect(toast()).toBe('取消定时');
    await waitFor(() => expect(sent('stopTimer')).toEqual([null]));
    await waitFor(() => expect(sheet.closed()).toBe(true));
  });

  it('a release at 45 starts a 45-minute timer on both sides and the sheet stays open', async () => {
    const sheet = timerSheet();
    // Whatever toast is already showing is noted, so the check below is that this release adds
    // none.
    const shownBefore = toast();
    // From "关" at -142.5 to 45 minutes at -35.625.
    drag(control(), ...Array.from({ length: 22 }, (_, i) => 3 + i * 5), 106.875);
    expect(thumb('定时时长').textContent).toBe('45');
    expect(vibrate).toHaveBeenCalledTimes(9);
    // 45 minutes are sent as 2700 seconds.
    await waitFor(() => expect(sent('startTimer')).toEqual([{ type: 2, count: 0, time: 2700 }]));
    expect([timer.getTimerStatus(), timer.timerType]).toEqual(['45:00', TimerType.Time]);
    expect([sheet.closed(), toast()]).toEqual([false, shownBefore]);
  });

  it('a release at "关" stops both sides and the label reads "定时"', async () => {
    timer.startTimer(10);
    timerSheet();
    // From 10 minutes at -118.75, a move of -200 would pass the end, so the thumb is held at
    // -142.5, which reads 0 minutes.
    drag(control(), -3, -200);
    expect(thumb('定时时长').textContent).toBe('关');
    await waitFor(() => expect(sent('stopTimer')).toEqual([null]));
    expect([timer.getTimerStatus(), timer.timerType]).toEqual(['定时', TimerType.None]);
  });

  it('with 29:59 left a drag that comes back restarts the timer at 30 minutes', async () => {
    timer.startTimer(30);
    // Overwrites the seconds of the timer just started, so the sheet opens on 29:59 without
    // waiting for a tick.
    timer.remainingSeconds = 29 * 60 + 59;
    timerSheet();
    // 30 minutes stands at -71.25, and a move of 4 is under half a step (5.9375), so the minutes
    // don't change. The release still reports 30, which restarts the timer at a full 1800 seconds.
    drag(control(), 4, 0);
    await waitFor(() => expect(sent('startTimer')).toEqual([{ type: 2, count: 0, time: 1800 }]));
    expect(timer.remainingSeconds).toBe(1800);
  });

  it('while a chapters timer runs the slider keeps the minutes an earlier time timer left', () => {
    // The order matters: the time timer leaves its 20 minutes behind, and the chapters timer that
    // replaces it doesn't clear them.
    timer.startTimer(20);
    timer.startChapterTimer(2);
    timerSheet();
    expect(thumb('定时时长').textContent).toBe('20');
  });
});

describe('the skip sheet', () => {
  const skipSheet = (reply: HostAnswer) =>
    openSheet(() => <SkipHeaderFooterDialog bookId={BOOK} />, { getSkipHeaderFooter: reply });
  const labels = () => [
    screen.getByTestId('skip-header-label').textContent,
    screen.getByTestId('skip-footer-label').textContent,
  ];
  const thumbAt = (id: string) => screen.getByTestId(id).style.left;
  /** Puts the slider's box at [left, left + 130]: a 100-wide track from left + 15. */
  const boxAt = (id: string, left: number) =>
    vi.spyOn(screen.getByTestId(id), 'getBoundingClientRect').mockReturnValue(new DOMRect(left, 0, 130, 40));

  it('shows the book own setting on both sliders, the outro from the right end', async () => {
    skipSheet(JSON.stringify({ bookId: BOOK, skipHeader: 30, skipFooter: 15 }));
    await waitFor(() => expect(labels()).toEqual(['跳过片头30秒', '跳过片尾15秒']));
    // The class before the number keeps a value such as 10.3 from matching. The 30px are the two
    // insets of 15 at the ends of the track.
    expect(thumbAt('skip-header-thumb')).toMatch(/[^.\d]0\.3 \* \(100% - 30px\)/);
    expect(thumbAt('skip-footer-thumb')).toMatch(/[^.\d]0\.15 \* \(100% - 30px\)/);
    expect(screen.getByTestId('skip-footer-slider').className).toContain('mirrored');
  });

  it.each<[string, HostAnswer]>([
    ['another book', JSON.stringify({ bookId: 8, skipHeader: 30, skipFooter: 15 })],
    ['none', null],
  ])('with the setting of %s it stays at 0 and saves 0 and 0', async (_, reply) => {
    const sheet = skipSheet(reply);
    await waitFor(() => expect(listen.calls.map((c) => c.method)).toContain('getSkipHeaderFooter'));
    // The labels read 0 before the reply as well, so the wait lets a wrongly accepted setting show
    // itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(labels()).toEqual(['跳过片头0秒', '跳过片尾0秒']);
    fireEvent.click(screen.getByRole('button', { name: '保存设置' }));
    expect(toast()).toBe('设置成功');
    await waitFor(() =>
      expect(sent('setSkipHeaderFooter')).toEqual([{ bookId: BOOK, header: 0, footer: 0 }]),
    );
    expect(sheet.closed()).toBe(true);
  });

  it('a drag to 45.7 reads 45 and saves 45; the mirrored outro grows from its right end', async () => {
    skipSheet(null);
    await waitFor(() => expect(sent('getSkipHeaderFooter')).toHaveLength(1));
    boxAt('skip-header-slider', 0);
    const intro = screen.getByTestId('skip-header-slider');
    fireEvent.pointerDown(intro, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 40 });
    // 60.7 less the inset of 15 is 45.7, which is cut to 45 and not rounded to 46.
    fireEvent.pointerMove(intro, { pointerId: 1, pointerType: 'mouse', clientX: 60.7 });
    fireEvent.pointerUp(intro, { pointerId: 1, pointerType: 'mouse', clientX: 60.7 });
    boxAt('skip-footer-slider', 200);
    const outro = screen.getByTestId('skip-footer-slider');
    // The box spans 200 to 330, so the mirrored track starts at 315 and runs left: 315 - 295 = 20.
    // Pressing alone sets the value; no move is needed.
    fireEvent.pointerDown(outro, { pointerId: 2, pointerType: 'mouse', button: 0, clientX: 295 });
    fireEvent.pointerUp(outro, { pointerId: 2, pointerType: 'mouse', clientX: 295 });
    expect(labels()).toEqual(['跳过片头45秒', '跳过片尾20秒']);
    fireEvent.click(screen.getByRole('button', { name: '保存设置' }));
    await waitFor(() =>
      expect(sent('setSkipHeaderFooter')).toEqual([{ bookId: BOOK, header: 45, footer: 20 }]),
    );
  });

  it('delete removes the setting, says so and closes', async () => {
    const sheet = skipSheet(JSON.stringify({ bookId: BOOK, skipHeader: 30, skipFooter: 15 }));
    // Waits until the setting has loaded, so that the deletion starts from a sheet that shows one.
    await waitFor(() => expect(labels()[0]).toBe('跳过片头30秒'));
    fireEvent.click(screen.getByRole('button', { name: '删除设置' }));
    expect(toast()).toBe('删除设置');
    await waitFor(() => expect(sent('delSkipHeaderFooter')).toEqual([{ bookId: BOOK }]));
    expect(sheet.closed()).toBe(true);
  });

  // The track runs from 15 to 115, and a pointer beyond either end is held at 0 or 100. Mirrored,
  // the distance counts from the right: 115 - 100 = 15.
  it.each<[number, boolean, number]>([
    [15, false, 0],
    [5, false, 0],
    [65, false, 50],
    [115, false, 100],
    [200, false, 100],
    [115, true, 0],
    [65, true, 50],
    [15, true, 100],
    [100, true, 15],
  ])('a pointer at %f over a 130-wide box (mirrored %s) reads %f seconds', (x, mirrored, seconds) => {
    // Compared to nine decimals because the value comes from a division, and skipSeconds leaves
    // the fraction in place.
    expect(skipSeconds(x, 0, 130, mirrored)).toBeCloseTo(seconds, 9);
  });
});
