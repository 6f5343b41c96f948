/*
 * Checks `lazyScreen` with a loader that answers only when the test tells it to, so a case can
 * look at the blank page before the code arrives. Calls of the loader queue up in `pending`: index
 * 0 is the first fetch and index 1 the one after a failure. While a screen is mounted its fetch is
 * settled inside act, because the answer makes React draw again.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyScreen } from './lazyScreen';

function Inbox(): React.JSX.Element {
  return <Text>the inbox</Text>;
}

/** A loader whose answers the test gives, one per fetch. */
function scriptedLoader() {
  const pending: { resolve(c: React.ComponentType<object>): void; reject(e: Error): void }[] = [];
  const load = jest.fn(
    () => new Promise<React.ComponentType<object>>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

describe('screens fetched when first opened', () => {
  it('stands a blank page while the code comes, then shows the screen, fetched once', async () => {
    const { load, pending } = scriptedLoader();
    const Screen = lazyScreen('Inbox', load);
    const view = render(<Screen />);
    expect(screen.getByTestId('screen.loading')).toBeTruthy();
    await act(async () => pending[0].resolve(Inbox));
    expect(screen.getByText('the inbox')).toBeTruthy();
    // The second mount finds the component kept by the first fetch and draws it directly, so the
    // loader's count stays at one.
    view.unmount();
    render(<Screen />);
    expect(screen.getByText('the inbox')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen fetched ahead shows at once, with no blank page, from the one fetch', async () => {
    const { load, pending } = scriptedLoader();
    const Screen = lazyScreen('Inbox', load);
    const ahead = Screen.preload();
    await act(async () => pending[0].resolve(Inbox));
    await ahead;
    render(<Screen />);
    expect(screen.queryByTestId('screen.loading')).toBeNull();
    expect(screen.getByText('the inbox')).toBeTruthy();
    // With the component already kept, `preload` resolves without calling the loader.
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a fetch ahead that fails is only noted: opening the screen fetches it again', async () => {
    const { load, pending } = scriptedLoader();
    const Screen = lazyScreen('Inbox', load);
    const ahead = Screen.preload();
    pending[0].reject(new Error('offline'));
    // The rejection is turned into a log line, so callers of `preload` need no catch. Nothing is
    // kept from it, which is why the mount below makes the second call, `pending[1]`.
    await expect(ahead).resolves.toBeUndefined();
    render(<Screen />);
    expect(screen.getByTestId('screen.loading')).toBeTruthy();
    await act(async () => pending[1].resolve(Inbox));
    expect(screen.getByText('the inbox')).toBeTruthy();
  });

  it('a screen that came through the blank page keeps what it holds when drawn again', async () => {
    const { load, pending } = scriptedLoader();
    let mounts = 0;
    function Counted(): React.JSX.Element {
      React.useEffect(() => {
        mounts += 1;
      }, []);
      return <Text>the inbox</Text>;
    }
    const Screen = lazyScreen('Inbox', load);
    const view = render(<Screen key="one" />);
    await act(async () => pending[0].resolve(Counted));
    // The same key keeps the same instance. It chose the lazy path at its mount and must stay on
    // it although the component is now kept; changing paths would run the effect again and make
    // `mounts` 2.
    view.rerender(<Screen key="one" />);
    expect(screen.getByText('the inbox')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('a fetch that fails offers to try again, and trying again fetches and shows the screen', async () => {
    // React reports the error its boundary caught on the console: that report is expected here.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { load, pending } = scriptedLoader();
      const Screen = lazyScreen('Inbox', load);
      render(<Screen />);
      await act(async () => pending[0].reject(new Error('offline')));
      expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
      expect(reported).toHaveBeenCalled();

      // A React.lazy that was rejected keeps its error, so the retry must swap in a new one as
      // well as clear the failure; the second call of the loader proves it did.
      fireEvent.press(screen.getByTestId('screen.load_retry'));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => pending[1].resolve(Inbox));
      expect(screen.getByText('the inbox')).toBeTruthy();
    } finally {
      reported.mockRestore();
    }
  });
});
