// Shared fixtures and steps of the records screen tests.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetTo } from '../app/navigation';
import type { RootRoute } from '../app/routes';
import type { StoreKey } from '../service/records';
import { renderApp, seedStore, settleAcross } from '../testing/render';

export const child = { parent_id: 7, session_token: 'tok-abc', student_id: 12 };
export const classSelection = { className: '5 A', ClassId: 41, stname: 'Ananya Sharma' };

// The clock is faked, so the launch splash's close, screen transitions and toasts run
// to their end inside act instead of updating the tree after a test has finished.
const TRANSITION_MS = 100;
// The splash closes 500 ms after the launch decision, over 850 ms; a card settles in about 500 ms.
const NAVIGATION_MS = 1500;

/** Lets promises, store operations and replies run, then `ms` of timers, all inside act. */
export async function settle(rounds = 20, ms = TRANSITION_MS): Promise<void> {
  await settleAcross(ms, rounds);
}

/** The app past its launch, the store seeded, then one records route as the only screen. */
export async function openRecordsRoute(records: Partial<Record<StoreKey, unknown>>, route: RootRoute): Promise<void> {
  jest.useFakeTimers();
  renderApp();
  await settle();
  seedStore(records);
  await act(async () => resetTo(route));
  await settle(30, NAVIGATION_MS);
}

export async function press(testID: string): Promise<void> {
  // The calendar's arrows are hidden from screen readers, which move months by the header's actions.
  fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  await settle(30);
}

/** A press that opens another screen: waits for its card to come to rest. */
export async function pressToNavigate(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle(30, NAVIGATION_MS);
}

/** The text a Text element shows. */
export function shown(testID: string): string {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
}
