/*
 * Drives the registered ad views the way a screen does: it renders a PlatformView, listens to the
 * stream named after the view's id, and checks the events and the banner in the page. A test sets
 * hostConfig.adViews before rendering, because a view reads it when its stream is listened to. The
 * setting is removed after each test, so the next one starts from the default.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { EventChannel } from '../src/platform/event_channel';
import { PlatformView } from '../src/platform/platform_view';
import { registerEmbeddedAdViews } from './ad_views';
import { hostConfig } from './host_config';
import { VIEW_TYPE_PREFIX } from '../src/channel/wire_names';

beforeAll(registerEmbeddedAdViews);
afterEach(() => {
  cleanup();
  delete hostConfig.adViews;
});

/** Embeds the view as a screen would and collects the events of its stream. */
async function embed(kind: string, stream: string, params?: unknown, expected = 1) {
  const events: unknown[] = [];
  render(
    <PlatformView
      viewType={`${VIEW_TYPE_PREFIX}/${kind}`}
      creationParams={params}
      onCreated={(id) => void new EventChannel(`${stream}${id}`).listen((event) => events.push(event))}
    />,
  );
  // Delivery is asynchronous and a busy machine may take a while; wait for the events, not a fixed time.
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  // With expected 0 this passes at once, so for 'none' the 5 ms pause above is the only time a
  // stray event has to arrive.
  await vi.waitFor(() => expect(events.length).toBeGreaterThanOrEqual(expected));
  return events;
}

it('shows the player banner at the size the screen asked for, and reports the close', async () => {
  const events = await embed('player_ad_view', 'player.ad.view/', { width: 300, height: 150 });
  // 300 x 150 comes from creationParams; without a usable size the player view would report 640 x
  // 320.
  expect(events).toEqual([{ type: 2, width: 300, height: 150 }]);
  await act(async () => {
    screen.getByTestId('player-ad-close').click();
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
  await vi.waitFor(() => expect(events.at(-1)).toEqual({ type: 3 }));
  expect(screen.queryByTestId('player-ad')).toBeNull();
});

it.each([
  ['fail', [{ type: 1 }]],
  ['none', []],
] as const)('reports %s as configured', async (behaviour, expected) => {
  hostConfig.adViews = { search: behaviour };
  expect(await embed('search_ad_view', 'search.ad.view/', undefined, expected.length)).toEqual(expected);
});

it('closes by itself when a test sets a time', async () => {
  // Only setTimeout is faked, and embed is not used here: its own 5 ms wait would hang on a clock
  // nobody moves.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  hostConfig.adViews = { recordHistory: { showAt: 100, closeAt: 300 } };
  const events: unknown[] = [];
  render(
    <PlatformView
      viewType={`${VIEW_TYPE_PREFIX}/record_history_ad_view`}
      onCreated={(id) => void new EventChannel(`record.history.ad.view/${id}`).listen((e) => events.push(e))}
    />,
  );
  // 400 ms covers both steps, shown at 100 and closed at 300.
  await act(() => vi.advanceTimersByTimeAsync(400));
  vi.useRealTimers();
  expect(events).toEqual([{ type: 2, width: 640, height: 200 }, { type: 3 }]);
});
