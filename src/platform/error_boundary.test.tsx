/*
 * Checks that a render error stays contained, first with an ErrorBoundary alone, then through the
 * error body a NavigatorView shows for a broken route. A shared flag decides whether the test
 * child throws, so a test can fail a render, clear the flag and retry. Renders expected to throw
 * run inside a wrapper that mutes console.error while they last.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';
import { NavigatorController, NavigatorView } from './navigator';

afterEach(cleanup);

// Throws while `failing.now` is set, as a record read in a render once did.
const failing = { now: true, renders: 0 };
function Fragile({ label }: { label: string }) {
  failing.renders++;
  if (failing.now) throw new Error('a field has not been set');
  return <p>{label}</p>;
}

function quietly<T>(run: () => T): T {
  // React reports a caught render error to the console in tests; the app routes it to its debug sink.
  const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    return run();
  } finally {
    // Runs as soon as the callback returns or throws, so only synchronous work is muted; errors
    // after an await would reach the console.
    spy.mockRestore();
  }
}

describe('ErrorBoundary', () => {
  it('shows the fallback for a child that throws, and its retry renders the child afresh', () => {
    // The flag outlives a test and this one leaves it false, so each test sets it before
    // rendering.
    failing.now = true;
    const onError = vi.fn();
    const view = quietly(() =>
      render(
        <ErrorBoundary onError={onError} fallback={(retry) => <button onClick={retry}>重新加载</button>}>
          <Fragile label="shown" />
        </ErrorBoundary>,
      ),
    );
    expect(view.getByText('重新加载')).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);

    // The child still throws on this first retry, so the boundary has to catch again and bring the
    // fallback back.
    quietly(() => fireEvent.click(view.getByText('重新加载')));
    expect(view.getByText('重新加载')).toBeTruthy();

    failing.now = false;
    fireEvent.click(view.getByText('重新加载'));
    expect(view.getByText('shown')).toBeTruthy();
  });
});

describe('a route whose render throws', () => {
  it('shows its error body alone; the route below stays, and Back closes the broken one', async () => {
    failing.now = true;
    const navigator = new NavigatorController();
    void navigator.push(() => <p>below</p>, { transition: 'none' });
    const view = render(
      <NavigatorView
        navigator={navigator}
        errorBody={(retry, back) => (
          <div>
            <button onClick={retry}>retry</button>
            {back && <button onClick={back}>back</button>}
          </div>
        )}
      />,
    );
    let closed: Promise<unknown> = Promise.resolve();
    quietly(() =>
      act(() => {
        closed = navigator.push(() => <Fragile label="above" />, { transition: 'none' });
      }),
    );
    // Both texts on view at once show that the error replaced only the top route's body.
    expect(view.getByText('below')).toBeTruthy();
    expect(view.getByText('retry')).toBeTruthy();

    act(() => {
      fireEvent.click(view.getByText('back'));
    });
    // Settles once Back has closed the route; if the push stayed open, the test would time out
    // here.
    await closed;
    expect(view.queryByText('retry')).toBeNull();
    expect(view.getByText('below')).toBeTruthy();
  });

  it('offers no Back on the bottom route, which would leave nothing on view', () => {
    failing.now = true;
    const navigator = new NavigatorController();
    void navigator.push(() => <Fragile label="home" />, { transition: 'none' });
    const view = quietly(() =>
      render(
        <NavigatorView
          navigator={navigator}
          errorBody={(retry, back) => <button onClick={retry}>{back ? 'with back' : 'no back'}</button>}
        />,
      ),
    );
    expect(view.getByText('no back')).toBeTruthy();
  });
});
