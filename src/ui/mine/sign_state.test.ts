/*
 * Checks the sign-in state as pure functions, without a page or a service. A table runs single
 * events through nextSignState, and two sequences feed each result into the next step, covering
 * when the service is asked and what a late answer does.
 */
import { describe, expect, it } from 'vitest';
import { asksSignStatus, nextSignState, NO_SIGN, type SignEvent, type SignState } from './sign_state';

/**
 * Both states belong to user 7, so in the table an event with uid 8 stands for someone else and
 * uid 9 for a new login.
 */
const open: SignState = { uid: 7, canSign: true };
const closed: SignState = { uid: 7, canSign: false };

describe('the sign-in animation follows the service and the login', () => {
  it.each<[string, SignState, SignEvent, SignState]>([
    ['isSign 0 opens it', closed, { type: 'isSign', uid: 7, answer: 0 }, open],
    ['isSign 1 keeps it shut', closed, { type: 'isSign', uid: 7, answer: 1 }, closed],
    ['a failed isSign keeps it shut', closed, { type: 'isSign', uid: 7, answer: null }, closed],
    ['an isSign about someone else changes nothing', closed, { type: 'isSign', uid: 8, answer: 0 }, closed],
    ['sign status 1 closes it', open, { type: 'sign', uid: 7, status: 1 }, closed],
    ['sign status 0 keeps it for another try', open, { type: 'sign', uid: 7, status: 0 }, open],
    ['a sign result of an earlier user changes nothing', open, { type: 'sign', uid: 8, status: 1 }, open],
    ['logout closes it', open, { type: 'user', uid: -1 }, NO_SIGN],
    ['another login starts shut until asked', open, { type: 'user', uid: 9 }, { uid: 9, canSign: false }],
    ['a refresh of the same user keeps it', open, { type: 'user', uid: 7 }, open],
  ])('%s', (_name, before, event, after) => {
    expect(nextSignState(before, event)).toEqual(after);
  });

  it('asks the service on set-up and after every login, never on a logout or a refresh', () => {
    // The boolean tells whether the step must ask. The last step goes from 7 straight to 9: a
    // change of user counts as a login even with no logout between.
    const steps: [SignEvent, boolean][] = [
      [{ type: 'user', uid: 7 }, true],
      [{ type: 'user', uid: 7 }, false],
      [{ type: 'user', uid: -1 }, false],
      [{ type: 'user', uid: 7 }, true],
      [{ type: 'user', uid: 9 }, true],
    ];
    let state = NO_SIGN;
    for (const [event, asks] of steps) {
      const next = nextSignState(state, event);
      expect(asksSignStatus(state, next)).toBe(asks);
      state = next;
    }
  });

  it('an isSign answer that arrives after the logout does not bring the animation back', () => {
    let state = nextSignState(NO_SIGN, { type: 'user', uid: 7 });
    state = nextSignState(state, { type: 'user', uid: -1 });
    // After the logout the state's uid is -1, so the answer for 7 no longer matches and is
    // dropped.
    state = nextSignState(state, { type: 'isSign', uid: 7, answer: 0 });
    expect(state.canSign).toBe(false);
  });
});
