/*
 * Drives components made by onDemand with counting mock loaders, to show when their code is
 * fetched and what stands on screen meanwhile. Loaded code, the pending fetch and a failed lazy
 * component live in the closure of one onDemand call, so each test makes its own component and its
 * call count starts at zero. Later mounts of that component share the closure, which is what the
 * counts test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';
import { onDemand } from './on_demand';

// Unmounts the test's tree, so the next test's text queries see just their own.
afterEach(cleanup);

const Sheet = ({ text }: { text: string }) => <div>{text}</div>;

function show(Component: ReturnType<typeof onDemand<{ text: string }>>) {
  render(
    <Suspense fallback={<div>loading</div>}>
      <Component text="sheet" />
    </Suspense>,
  );
}

describe('a component loaded on demand', () => {
  it('shows the fallback until its code is there, and fetches it once', async () => {
    const load = vi.fn(() => Promise.resolve(Sheet));
    const Component = onDemand(load);
    show(Component);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('sheet')).toBeTruthy();
    // Unmounting first makes the second show a fresh mount, not an update. The module is still
    // held, so the text is read synchronously, with no wait.
    cleanup();
    show(Component);
    expect(screen.getByText('sheet')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once preloaded, draws at its first render without the fallback', async () => {
    const load = vi.fn(() => Promise.resolve(Sheet));
    const Component = onDemand(load);
    await Component.preload();
    show(Component);
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('sheet')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The failed preload is call one and the render is call two, which resolves.
  it('after a failed preload, its first render fetches again', async () => {
    const load = vi
      .fn<() => Promise<typeof Sheet>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Sheet);
    const Component = onDemand(load);
    // The rejection reaches the caller of preload, and it also clears the held promise; otherwise
    // the render would be handed the same failure.
    await expect(Component.preload()).rejects.toThrow('offline');
    act(() => show(Component));
    expect(await screen.findByText('sheet')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Calls one and two fail and call three succeeds: one from the first render and one from each of
  // two clicks.
  it('after a render whose fetch failed, each retry of the boundary above fetches once more', async () => {
    const load = vi
      .fn<() => Promise<typeof Sheet>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue(Sheet);
    const Component = onDemand(load);
    // React logs errors that a boundary catches through console.error; the mock keeps these
    // expected ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary fallback={(retry) => <button onClick={retry}>retry</button>}>
        <Suspense fallback={<div>loading</div>}>
          <Component text="sheet" />
        </Suspense>
      </ErrorBoundary>,
    );
    // A failure waits for the retry: it is not fetched again on its own.
    const retry = await screen.findByText('retry');
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.click(retry);
    const again = await screen.findByText('retry');
    expect(load).toHaveBeenCalledTimes(2);
    fireEvent.click(again);
    expect(await screen.findByText('sheet')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    vi.restoreAllMocks();
  });
});
