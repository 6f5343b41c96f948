/*
 * Mounts the real alert and toast hosts and drives them through the functions that screens call.
 * Calls that publish to a mounted host are wrapped in act, so its new state is rendered before the
 * next check. The alert queue is module state that outlives a host, so each test that shows an
 * alert also closes it. Permission outcomes are set on one fake, while another counts app exits
 * and openings of the settings.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost, cancelChoice, showAlert, type AlertRequest } from './alert';
import { ToastHost, TOAST_MS, showToast } from './toast';
import { ensurePermission } from './permission';
import { fakePermissions } from '../../testing/fakes/permissions';
import { fakeSystem } from '../../testing/fakes/system';

/**
 * The two refusals differ in both message and "Not now" action, so a test can tell which one was
 * picked.
 */
const prompt = {
  denied: { message: 'Pemo needs the camera for the profile picture.', notNow: 'close' as const },
  neverAskAgain: { message: 'Allow the camera in the settings.', notNow: 'exit' as const },
};

describe('alert', () => {
  it('shows buttons in order, runs the chosen one, and ignores taps outside', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() =>
      showAlert({
        title: '',
        message: 'Are you sure?',
        buttons: [
          { text: 'No', onPress: () => pressed.push('No') },
          { text: 'Yes', onPress: () => pressed.push('Yes') },
        ],
      }),
    );
    // An empty title renders no title element at all.
    expect(screen.queryByTestId('alert.title')).toBeNull();
    expect(screen.getByTestId('alert.button.0')).toHaveTextContent('No');
    // Without `cancelable` the host treats the alert as not dismissable, so this release changes
    // nothing.
    fireEvent(screen.getByTestId('alert.backdrop'), 'responderRelease');
    expect(screen.getByTestId('alert.message')).toHaveTextContent('Are you sure?');
    fireEvent.press(screen.getByTestId('alert.button.1'));
    expect(pressed).toEqual(['Yes']);
    expect(screen.queryByTestId('alert.message')).toBeNull();
  });

  it('gives a title-and-text alert one default button, the only way to close it', () => {
    render(<AlertHost />);
    // With no buttons given, the host puts in a single "OK" that has no handler and just closes.
    act(() => showAlert({ title: 'Information', message: 'No Internet Connection' }));
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Information');
    // Like the platform's own alerts, it does not close on a tap beside it.
    fireEvent(screen.getByTestId('alert.backdrop'), 'responderRelease');
    expect(screen.getByTestId('alert.title')).toBeTruthy();
    expect(screen.queryByTestId('alert.button.1')).toBeNull();
    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(screen.queryByTestId('alert.title')).toBeNull();
  });

  it('closes on a tap beside it when the screen allows it', () => {
    render(<AlertHost />);
    // The tap closes the alert without running any button's handler.
    act(() => showAlert({ title: '', message: 'Pick one', buttons: [{ text: 'A' }, { text: 'B' }], cancelable: true }));
    fireEvent(screen.getByTestId('alert.backdrop'), 'responderRelease');
    expect(screen.queryByTestId('alert.message')).toBeNull();
  });

  const no = { text: 'No' };
  const yes = { text: 'Yes' };
  const act1 = { text: 'OK', onPress: () => undefined };
  it.each<[string, AlertRequest, string | null]>([
    ['a question: its negative button, listed first', { title: '', message: '?', buttons: [no, yes] }, 'No'],
    ['a notice with the default button: that button', { title: 'Information', message: 'x' }, 'OK'],
    [
      'one button that acts: none, Escape must not act for the user',
      { title: '', message: 'x', buttons: [act1] },
      null,
    ],
  ])('the cancel choice of %s', (_case, request, expected) => {
    // A missing choice gives undefined after `?.`, so it is turned into null to match the table
    // under the strict toBe.
    expect(cancelChoice(request)?.text ?? null).toBe(expected);
  });
});

describe('toast', () => {
  it('closes after its display time', () => {
    // Fake timers go in before the toast is shown, so that its closing timer is one the test can
    // advance.
    jest.useFakeTimers();
    render(<ToastHost />);
    act(() => showToast('Saved', TOAST_MS.short));
    expect(screen.getByTestId('toast.text')).toHaveTextContent('Saved');
    // The two steps pin the closing moment: still shown at 499 ms, gone at 499 + 1 = 500 ms.
    act(() => jest.advanceTimersByTime(499));
    expect(screen.getByTestId('toast.text')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast.text')).toBeNull();
    jest.useRealTimers();
  });
});

describe('permission prompt', () => {
  it('goes on at once when granted', async () => {
    render(<AlertHost />);
    // No alert is queued on this path: a granted outcome returns before showAlert.
    await expect(ensurePermission('camera', prompt)).resolves.toBe(true);
    expect(screen.queryByTestId('alert.title')).toBeNull();
  });

  // The last column is the expected number of exits. "denied" uses the text whose notNow is
  // "close", so its button has no handler and the count is 0; "never_ask_again" uses the one with
  // "exit", so exitApp runs once.
  it.each([
    ['denied', 'camera', 'Allow Pemo to manage camera', prompt.denied.message, 0],
    [
      'never_ask_again',
      'camera_storage',
      'Allow Pemo to manage camera and external storage',
      prompt.neverAskAgain.message,
      1,
    ],
  ] as const)(
    'after "%s" offers the settings, and "Not now" does what the screen says',
    async (outcome, kind, title, message, exits) => {
      fakePermissions.outcome = outcome;
      render(<AlertHost />);
      // The promise does not wait for the user's answer: it queues the prompt and resolves to
      // false, and the prompt is still open afterwards.
      await act(async () => {
        await expect(ensurePermission(kind, prompt)).resolves.toBe(false);
      });
      expect(screen.getByTestId('alert.title')).toHaveTextContent(title);
      expect(screen.getByTestId('alert.message')).toHaveTextContent(message);
      expect(screen.getByTestId('alert.button.0')).toHaveTextContent('Not now');
      expect(screen.getByTestId('alert.button.1')).toHaveTextContent('Open setting');
      // The prompt is not cancelable. Had this tap closed it, the next line would find no button
      // to press.
      fireEvent(screen.getByTestId('alert.backdrop'), 'responderRelease');
      fireEvent.press(screen.getByTestId('alert.button.0'));
      expect(fakeSystem.exited).toBe(exits);
      expect(fakeSystem.settingsOpened).toBe(0);
    },
  );

  it('"Open setting" opens the settings page and leaves the prompt closed', async () => {
    fakePermissions.outcome = 'denied';
    render(<AlertHost />);
    await act(async () => {
      await ensurePermission('storage', prompt);
    });
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Allow Pemo to manage external storage');
    // The host removes the alert first and then runs the button's handler, so both effects show
    // below.
    fireEvent.press(screen.getByTestId('alert.button.1'));
    expect(fakeSystem.settingsOpened).toBe(1);
    expect(screen.queryByTestId('alert.title')).toBeNull();
  });
});
