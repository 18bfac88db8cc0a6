/**
 * Whether today's sign-in is still open for the user shown. It belongs to one user: a login asks the
 * service again, a logout closes it, and an answer about anyone else is dropped.
 */
export interface SignState {
  /** The user the state is about; -1 while logged out. */
  readonly uid: number;
  readonly canSign: boolean;
}

export type SignEvent =
  /** The logged-in user as the notifier now holds it (-1: logged out). */
  | { type: 'user'; uid: number }
  /** The answer of "isSign"; null when the request failed. */
  | { type: 'isSign'; uid: number; answer: number | null }
  /** A sign-in result; status 1 closes today's sign-in. */
  | { type: 'sign'; uid: number; status: number };

export const NO_SIGN: SignState = { uid: -1, canSign: false };

export function nextSignState(state: SignState, event: SignEvent): SignState {
  switch (event.type) {
    case 'user':
      return event.uid === state.uid ? state : { uid: event.uid, canSign: false };
    case 'isSign':
      if (event.uid !== state.uid) return state;
      return { uid: state.uid, canSign: event.answer === 0 };
    case 'sign':
      if (event.uid !== state.uid || event.status !== 1) return state;
      return { uid: state.uid, canSign: false };
  }
}

/** Whether moving from one state to the next needs "isSign": each time a user comes in. */
export function asksSignStatus(before: SignState, after: SignState): boolean {
  return after.uid !== -1 && after.uid !== before.uid;
}
