/*
 * Pins two promises of the notifier: listeners run in order before notifyListeners returns, and
 * removals during a round do not disturb it.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('runs listeners synchronously, in the order they were added', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    notifier.addListener(() => calls.push('a'));
    notifier.addListener(() => calls.push('b'));
    notifier.notifyListeners();
    calls.push('after');
    expect(calls).toEqual(['a', 'b', 'after']);
    expect(notifier.version).toBe(1);
  });

  it('finishes the current round when a listener removes another', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const b = () => calls.push('b');
    notifier.addListener(() => {
      calls.push('a');
      notifier.removeListener(b);
    });
    notifier.addListener(b);
    notifier.notifyListeners();
    notifier.notifyListeners();
    // Round one walks a copy of the list, so b still runs after a removed it; round two finds only
    // a.
    expect(calls).toEqual(['a', 'b', 'a']);
  });
});
