/*
 * Checks the notifier hooks by counting how often small probe components render. Each test mounts
 * its probes in a ProviderHost whose scope holds one Player, changes or notifies that player
 * inside act, then compares render counts, shown text or heard calls. Counts include the first
 * render on mount, so an expected 1 means no change caused a rebuild.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ProviderHost, ProviderScope, useNotifierListener, useRead, useWatch } from './provider';

class Player extends ChangeNotifier {
  state = 'None';
  chapterId = 0;
  queue: number[] = [];

  /**
   * Assigns all the given fields before one notification, and notifies even when the values are
   * the same as before.
   */
  set(change: Partial<Pick<Player, 'state' | 'chapterId' | 'queue'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}
class Other extends ChangeNotifier {}

/** Counts the renders of each probe by name. */
function setUp() {
  const player = new Player();
  const scope = new ProviderScope([player]);
  const renders: Record<string, number> = {};
  const count = (name: string) => (renders[name] = (renders[name] ?? 0) + 1);
  const mount = (ui: React.ReactNode) => render(<ProviderHost scope={scope}>{ui}</ProviderHost>);
  return { player, renders, count, mount };
}

// Unmounts what the test rendered, so no probe stays subscribed into the next.
afterEach(cleanup);

describe('useWatch', () => {
  it('rebuilds a whole-notifier reader on every change, even one that changes nothing', () => {
    const { player, renders, count, mount } = setUp();
    function Whole() {
      const p = useWatch(Player);
      count('whole');
      return <span data-testid="whole">{p.state}</span>;
    }
    const view = mount(<Whole />);
    act(() => player.set({ state: 'Play' }));
    act(() => player.notifyListeners());
    expect(view.getByTestId('whole').textContent).toBe('Play');
    // One render on mount, one for Play and one for the bare notification: without a selector the
    // snapshot is the version number, not the state.
    expect(renders.whole).toBe(3);
  });

  it('rebuilds a selector reader only when its own slice changes', () => {
    const { player, renders, count, mount } = setUp();
    function PlayButton() {
      const state = useWatch(Player, (p) => p.state);
      count('button');
      return <span data-testid="button">{state}</span>;
    }
    function Row({ id }: { id: number }) {
      const current = useWatch(Player, (p) => p.chapterId === id);
      count(`row${id}`);
      return <span data-testid={`row${id}`}>{current ? 'playing' : ''}</span>;
    }
    const view = mount(
      <>
        <PlayButton />
        <Row id={1} />
        <Row id={2} />
      </>,
    );
    act(() => player.set({ chapterId: 1 }));
    // Only row 1 went from false to true; row 2 still selects false and the button still selects
    // None.
    expect(renders).toEqual({ button: 1, row1: 2, row2: 1 });
    act(() => player.set({ chapterId: 2 }));
    // Moving from chapter 1 to 2 flips both rows, so each gains one render.
    expect(renders).toEqual({ button: 1, row1: 3, row2: 2 });
    act(() => player.set({ state: 'Play' }));
    act(() => player.notifyListeners());
    expect(renders).toEqual({ button: 2, row1: 3, row2: 2 });
    expect(view.getByTestId('button').textContent).toBe('Play');
    expect(view.getByTestId('row2').textContent).toBe('playing');
  });

  it('keeps an equal slice by the given equality', () => {
    const { player, renders, count, mount } = setUp();
    const sameList = (a: number[], b: number[]) => a.length === b.length && a.every((x, i) => x === b[i]);
    function Queue() {
      // The spread makes a new array on each selection, which Object.is would count as a change;
      // sameList compares the contents instead.
      const queue = useWatch(Player, (p) => [...p.queue], sameList);
      count('queue');
      return <span data-testid="queue">{queue.join(',')}</span>;
    }
    const view = mount(<Queue />);
    act(() => player.set({ queue: [] }));
    act(() => player.set({ queue: [3, 4] }));
    act(() => player.set({ queue: [3, 4] }));
    // Mount renders once and the first [3, 4] once more; the empty list and the repeated [3, 4]
    // equal the slice already held.
    expect(renders.queue).toBe(2);
    expect(view.getByTestId('queue').textContent).toBe('3,4');
  });
});

describe('useRead and useNotifierListener', () => {
  it('useRead gives the scoped notifier without rebuilding on its changes', () => {
    const { player, renders, count, mount } = setUp();
    let seen: Player | null = null;
    function Reader() {
      seen = useRead(Player);
      count('reader');
      return null;
    }
    mount(<Reader />);
    act(() => player.set({ state: 'Play' }));
    expect(seen).toBe(player);
    expect(renders.reader).toBe(1);
  });

  it('useRead refuses a notifier type that is not in scope', () => {
    const { mount } = setUp();
    function Reader() {
      useRead(Other);
      return null;
    }
    // The scope holds only the player, so the lookup throws during render and the error comes out
    // of mount.
    expect(() => mount(<Reader />)).toThrow(/No Other in scope/);
  });

  it('useNotifierListener runs the latest listener on each change, only while mounted, without a rebuild', () => {
    const { player, renders, count, mount } = setUp();
    const heard: string[] = [];
    function Listener({ tag }: { tag: string }) {
      useNotifierListener(Player, (p) => heard.push(`${tag}:${p.state}`));
      count('listener');
      return null;
    }
    const view = mount(<Listener tag="a" />);
    act(() => player.set({ state: 'Play' }));
    // The new scope holds the same player, so the effect keeps its subscription; tag b is heard
    // because the latest listener is read from a ref at each call.
    view.rerender(
      <ProviderHost scope={new ProviderScope([player])}>
        <Listener tag="b" />
      </ProviderHost>,
    );
    act(() => player.set({ state: 'Pause' }));
    view.unmount();
    act(() => player.set({ state: 'Stop' }));
    expect(heard).toEqual(['a:Play', 'b:Pause']);
    expect(renders.listener).toBe(2);
  });
});
