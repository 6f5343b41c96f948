// The screen's operations, driven without rendering it.
import { currentRouteName } from '../app/navigation';
import { fakeService } from '../testing/fakeService';
import { memoryEngine } from '../testing/fakes/kvstore';
import { localStore } from '../service/LocalStore';
import { createPhoneVerification, LENGTH_MESSAGE, LENGTH_MESSAGE_MS } from './useHomePhoneVerification';

describe('mobile-number operations', () => {
  // With fake timers the message's two seconds pass at once, through `advanceTimersByTime`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a short number shows the length message until its time is up, and sends nothing', async () => {
    const screen = createPhoneVerification();
    screen.setMobile('98765');
    await screen.submit();
    expect(screen.state.get().notice).toBe(LENGTH_MESSAGE);
    jest.advanceTimersByTime(LENGTH_MESSAGE_MS);
    expect(screen.state.get().notice).toBeNull();
    // The length check returns before any request is made, so nothing is recorded.
    expect(fakeService.calls).toHaveLength(0);
  });

  it.each([
    ['a refusal', { json: { status: 'failed', message: 'Not registered' } }, 'Not registered'],
    [
      'an expired session, shown like any refusal',
      { json: { status: 'failed', message: 'Session Expired, please login again.' } },
      'Session Expired, please login again.',
    ],
  ])('%s goes to the message box and lowers the overlay', async (_label, reply, notice) => {
    fakeService.on('verification.json', reply);
    const screen = createPhoneVerification();
    screen.setMobile('9876543210');
    await screen.submit();
    // The whole state is compared: the typed number stays in place, and the overlay is down again.
    expect(screen.state.get()).toEqual({ mobile: '9876543210', notice, busy: false });
    // Only a successful reply writes the record and navigates, so a refusal must leave both
    // untouched.
    expect(memoryEngine.data.has('VerficationDetail')).toBe(false);
    expect(currentRouteName()).toBeUndefined();
  });

  it('a reply that comes after the screen closed still stores the pending verification', async () => {
    // The held reply keeps the request open, so the screen can be closed while it is still
    // waiting.
    const release = fakeService.hold('verification.json');
    const screen = createPhoneVerification();
    screen.setMobile('9876543210');
    // Not awaited here: the promise cannot settle until `release` is called below.
    const done = screen.submit();
    // Disposing only drops the message timer; it does not cancel the request, so `submit` runs on
    // to its write.
    screen.dispose();
    release({ json: { status: 'success', message: 'Sent-77' } });
    await done;
    // The store runs in order, so this read comes after the screen's write.
    expect(await localStore.readRecord('VerficationDetail')).toEqual({
      mobilePinCode: '+91',
      mobile_number: '9876543210',
      verification_code: '77',
    });
  });
});
