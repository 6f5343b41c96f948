// The outcome most screens share when a call fails: the text in a toast and, when the
// session has expired, the way back to the mobile-number screen.
import { problemText, type ApiProblem } from '../service/api/outcome';
import { showToast, TOAST_MS } from './chrome/toast';
import { navigate } from './navigation';

export function reportProblem(problem: ApiProblem, durationMs: number = TOAST_MS.short): void {
  showToast(problemText(problem), durationMs);
  // A plain navigation, not a reset: the stored session stays until the next sign-in.
  if (problem.kind === 'expired') navigate('HomePhoneVerification');
}
