/*
 * Drives the mobile number screen inside the whole app, with the service, connectivity and status
 * bar replaced by fakes. A test sets the fake reply or the offline state, lets open() bring up the
 * screen, sends a number through submit(), then checks what is shown, stored and requested. The
 * clock is fake, so a time limit is checked by moving it forward by hand. The reply has to be set
 * up before submit(), which waits for the app to settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeService } from '../testing/fakeService';
import { fakeConnectivity } from '../testing/fakes/connectivity';
import { fakeStatusBar } from '../testing/fakes/statusbar';
import { renderApp, routeName, settle, stored, storedText } from '../testing/render';
import { currentToast, lastToast } from '../app/chrome/toast';

/** The app opens here when nothing is stored. */
async function open() {
  renderApp();
  await settle();
  expect(routeName()).toBe('HomePhoneVerification');
}

/**
 * Types the number and presses the button in one go. Input props are not applied here: changeText
 * hands over the text as given, whatever the keyboard type.
 */
async function submit(number: string) {
  fireEvent.changeText(screen.getByTestId('verification.mobile_input'), number);
  fireEvent.press(screen.getByTestId('verification.submit'));
  await settle();
}

/**
 * The query form gives null instead of throwing, so the same helper serves for checking that no
 * message is shown.
 */
const message = () => screen.queryByTestId('verification.message');
/**
 * Wrapped in act so that state changed by an expiring timer is rendered before the next
 * expectation looks at the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('mobile number entry', () => {
  // The fake clock must be in place before the app renders; a timeout started on the real clock
  // would not respond to advance().
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the screen over a visible, translucent status bar', async () => {
    await open();
    expect(screen.getByText('Verification')).toBeTruthy();
    expect(screen.getByText('Please enter the registered mobile number of your child in school')).toBeTruthy();
    expect(fakeStatusBar).toMatchObject({ hidden: false, translucent: true, backgroundColor: 'transparent' });
    expect(screen.getByTestId('verification.mobile_input').props).toMatchObject({
      maxLength: 10,
      placeholder: 'Mobile',
    });
  });

  it.each([
    ['nine digits', '987654321'],
    ['an empty input', ''],
  ])('%s: "Please enter valid number" for 2000 ms and no request', async (_label, number) => {
    await open();
    await submit(number);
    expect(message()?.props.children).toBe('Please enter valid number');
    // The two steps pin the limit exactly: still shown at 1999 ms, gone at 2000 ms.
    advance(1999);
    expect(message()).not.toBeNull();
    advance(1);
    expect(message()).toBeNull();
    expect(fakeService.calls).toHaveLength(0);
  });

  // Only the length counts: "98765abc-0" is 5 + 3 + 1 + 1 = 10 characters, so it passes with
  // letters and a hyphen in it.
  it('ten characters, digits or not, are sent as typed, in member order', async () => {
    fakeService.on('verification.json', { json: { status: 'failed', message: 'Unknown number' } });
    await open();
    await submit('98765abc-0');
    expect(fakeService.callsTo('verification.json').map((c) => c.bodyText)).toEqual([
      '{"platform":"ios","mobile_number":"98765abc-0"}',
    ]);
  });

  // The code is the piece between the first hyphen and the next one or the end: "Code-4821-expires
  // soon" gives "4821". Without a hyphen the member is left out, not stored as an empty text.
  it.each([
    ['one hyphen', 'Verification code sent-4821', { verification_code: '4821' }],
    ['two hyphens', 'Code-4821-expires soon', { verification_code: '4821' }],
    ['no hyphen', 'Verification code sent', {}],
  ])('a success with %s stores the pending verification and opens the code screen', async (_l, text, code) => {
    fakeService.on('verification.json', { json: { status: 'success', message: text } });
    await open();
    await submit('9876543210');
    expect(routeName()).toBe('VerificationCodeScreen');
    // Comparing the stored text, not the parsed object, also fixes the order of the members.
    expect(storedText('VerficationDetail')).toBe(
      JSON.stringify({ mobilePinCode: '+91', mobile_number: '9876543210', ...code }),
    );
    // The code screen now covers this one, and a plain query skips hidden elements, so an overlay
    // left up underneath would go unnoticed.
    expect(screen.queryByTestId('busy.overlay', { includeHiddenElements: true })).toBeNull();
  });

  it('the return key submits too, and a step back finds the number still typed', async () => {
    fakeService.on('verification.json', { json: { status: 'success', message: 'Sent-1234' } });
    await open();
    const input = screen.getByTestId('verification.mobile_input');
    fireEvent.changeText(input, '9876543210');
    fireEvent(input, 'submitEditing');
    await settle();
    expect(routeName()).toBe('VerificationCodeScreen');
    // The number screen stays mounted beneath the code screen, which is why its input can still be
    // found among the hidden elements.
    expect(screen.getByTestId('verification.mobile_input', { includeHiddenElements: true }).props.value).toBe(
      '9876543210',
    );
  });

  it('a "failed" reply shows its message with no time limit and lowers the overlay', async () => {
    // Holding the reply keeps the call pending after submit() returns, so the overlay can be seen
    // before release() answers.
    const release = fakeService.hold('verification.json');
    await open();
    await submit('9876543210');
    expect(screen.getByTestId('busy.text').props.children).toBe('Loading.. Please Wait');
    release({ json: { status: 'failed', message: 'This number is not registered with the school' } });
    await settle();
    expect(screen.queryByTestId('busy.overlay')).toBeNull();
    // Thirty times the 2000 ms that a length message lasts.
    advance(60000);
    expect(message()?.props.children).toBe('This number is not registered with the school');
    expect(stored('VerficationDetail')).toBeUndefined();
    expect(routeName()).toBe('HomePhoneVerification');
  });

  it('a length message that is still timing out does not take down a later reply message', async () => {
    fakeService.on('verification.json', { json: { status: 'failed', message: 'Try again later' } });
    await open();
    await submit('123');
    advance(1000);
    await submit('9876543210');
    // Now 1000 + 1500 = 2500 ms after the length message appeared, past its 2000 ms limit. A first
    // timer still able to clear the box would have removed the reply's message by now.
    advance(1500);
    expect(message()?.props.children).toBe('Try again later');
  });

  it('a failed call lowers the overlay and toasts the failure for 2000 ms', async () => {
    fakeService.on('verification.json', { networkError: 'Network request failed' });
    await open();
    await submit('9876543210');
    expect(screen.queryByTestId('busy.overlay')).toBeNull();
    expect(lastToast()).toBe('Network request failed');
    advance(2000);
    expect(currentToast()).toBeNull();
  });

  it('offline: the alert "No Internet Connection" with one "Ok", no message box, no request', async () => {
    await open();
    fakeConnectivity.setOnline(false);
    // Five digits would also break the length rule, so the missing message box shows that
    // connectivity is checked first.
    await submit('98765');
    expect(screen.getByTestId('alert.title').props.children).toBe('Information');
    expect(screen.getByTestId('alert.message').props.children).toBe('No Internet Connection');
    expect(screen.getByTestId('alert.button.0')).toHaveProp('accessibilityLabel', 'Ok');
    expect(screen.queryByTestId('alert.button.1')).toBeNull();
    expect(message()).toBeNull();
    expect(fakeService.calls).toHaveLength(0);
    // Pressing outside must leave the alert open; only its button closes it.
    fireEvent.press(screen.getByTestId('alert.backdrop'));
    expect(screen.queryByTestId('alert.title')).not.toBeNull();
    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(screen.queryByTestId('alert.title')).toBeNull();
  });
});
