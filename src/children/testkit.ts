// Shared fixtures and steps of the children and account screen tests.
import { act } from '@testing-library/react-native';
import { resetTo } from '../app/navigation';
import type { RouteName } from '../app/routes';
import { renderApp, seedStore, settleAcross } from '../testing/render';
import type { StoreKey, StudentSummary } from '../service/records';

export const session = { parent_id: 7, session_token: 'tok-abc', student_count: 3 };

export function child(id: number, name: string, extra: Partial<StudentSummary> = {}): StudentSummary {
  return {
    student_id: id,
    student_name: name,
    roll_number: `R${id}`,
    class_name: `Class ${id}`,
    school_name: `School ${id}`,
    profile_image: '',
    alt_mobile_number: `98000000${id}0`,
    email_id: `c${id}@example.in`,
    address: `${id} Main Road`,
    mobile_number: `91000000${id}0`,
    dob: `0${id}/01/2015`,
    father_name: `Father ${id}`,
    mother_name: `Mother ${id}`,
    academic_year: '2025-26',
    ...extra,
  };
}

export const three = [child(1, 'Asha'), child(2, 'Ravi', { profile_image: 'http://pics/ravi.jpg' }), child(3, 'Mira')];

// The tests hold the clock: screen transitions, the drawer's slide, the list's batched
// rendering and the toasts' timers run only when a test advances time inside act, so no
// update lands outside it.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// Long enough for a transition's frames and a list batch (50 ms).
const STEP_MS = 100;

/** Lets pending promises, store operations and replies run, then a step of time, inside act. */
export async function settle(rounds = 20): Promise<void> {
  await settleAcross(STEP_MS, rounds);
}

/** The app past its launch, the store seeded, then the drawer route opened (on `nested`). */
export async function openDrawerRoute(records: Partial<Record<StoreKey, unknown>>, nested?: RouteName): Promise<void> {
  renderApp();
  await settle();
  seedStore(records);
  await act(async () => resetTo('HomeStudentScreen', nested));
  await settle(30);
}
