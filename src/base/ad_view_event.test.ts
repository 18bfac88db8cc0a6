/*
 * Feeds raw host values to `readAdViewEvent`: complete, partial and mistyped maps, then null and a
 * bare string. Whatever cannot be read as a number must come back as 0.
 */
import { describe, expect, it } from 'vitest';
import { readAdViewEvent } from './ad_view_event';

describe('readAdViewEvent', () => {
  it.each([
    [
      { type: 2, width: 360.5, height: 120 },
      { type: 2, width: 360.5, height: 120 },
    ],
    [{ type: 2 }, { type: 2, width: 0, height: 0 }],
    [
      { type: 2, width: '360', height: null },
      { type: 2, width: 0, height: 0 },
    ],
    [{ type: 3 }, { type: 3, width: 0, height: 0 }],
    [null, { type: 0, width: 0, height: 0 }],
    ['2', { type: 0, width: 0, height: 0 }],
  ])('reads %j', (raw, event) => {
    expect(readAdViewEvent(raw)).toEqual(event);
  });
});
