import { debugLog } from '../../../platform/debug';

// A login or binding answer may come long after its sheet has closed; by then the listener may have logged
// in as someone else or logged out, and storing the answer would undo that.

let latestLogin = 0;

/** Numbers a login request as it leaves; only the latest one's answer can still log in. */
export function startLoginAttempt(): number {
  latestLogin += 1;
  return latestLogin;
}

/** Whether a login answer is stored: the app is still logged out and no later attempt has started. */
export function keepsLoginAnswer(attempt: number, loggedIn: boolean): boolean {
  if (attempt === latestLogin && !loggedIn) return true;
  debugLog(`login answer ${attempt} dropped:`, loggedIn ? 'logged in since' : 'a later login started');
  return false;
}

/** Whether a binding answer is stored: the user it was sent for is still the one logged in. */
export function keepsBindingAnswer(sentFor: number, userIdNow: number): boolean {
  if (sentFor !== -1 && sentFor === userIdNow) return true;
  debugLog(`binding answer for ${sentFor} dropped: now`, userIdNow === -1 ? 'logged out' : userIdNow);
  return false;
}
