// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BuyBookListVO } from '../../bean/vo/buy_book_list_v_o';
import { BuyCardListVO } from '../../bean/vo/buy_card_list_v_o';
import { recordJson } from '../../test_kit/record_fixture';
import { buyBadgeOf } from '../record/mine_buy_list_view';
import { cardRowOf } from './mine_buy_card_list_view';

/**
 * Builds a record through the real `fromJson` from complete fixture data, so a test names only the
 * fields it cares about.
 */
function withFields<C extends typeof BuyCardListVO | typeof BuyBookListVO>(
  type: C,
  values: Record<string, unknown>,
) {
  // `values` is spread last and so wins over the fixture.
  const json: Record<string, unknown> = { ...recordJson(type), ...values };
  // Undefined means the service left the field out: the key is removed, not passed on as
  // undefined.
  for (const [key, value] of Object.entries(values)) if (value === undefined) delete json[key];
  return type.fromJson(json) as InstanceType<C>;
}

describe('a bought card', () => {
  // A missing flag is treated like an expired card: the badge needs an explicit false.
  it.each([
    ['valid', { isInvalid: false }, true],
    ['expired', { isInvalid: true }, false],
    ['without the flag', { isInvalid: undefined }, false],
  ])('%s: month badge %s', (_, values, badge) => {
    expect(cardRowOf(withFields(BuyCardListVO, values)).monthBadge).toBe(badge);
  });

  it('shows its term, and empty texts for what the service left out', () => {
    const card = withFields(BuyCardListVO, {
      userName: '声声慢',
      startTime: '2026-12-01',
      endTime: '2027-01-01',
    });
    expect(cardRowOf(card)).toMatchObject({
      name: '声声慢',
      term: '有效期：2026-12-01-2027-01-01',
      hostId: 0,
    });
    // With both dates gone only the dash between them remains, and a missing host id becomes null,
    // distinct from the 0 kept above.
    const bare = withFields(BuyCardListVO, {
      userName: undefined,
      startTime: undefined,
      endTime: undefined,
      hostId: undefined,
    });
    expect(cardRowOf(bare)).toMatchObject({ name: '', term: '有效期：-', hostId: null });
  });
});

describe('a purchased book', () => {
  // Only 4 means the whole book; an unknown 7 or a missing type falls back to the single-episode
  // badge.
  it.each([
    [4, '全本购买', '#FE7272'],
    [1, '单集购买', '#DEB032'],
    [7, '单集购买', '#DEB032'],
    [undefined, '单集购买', '#DEB032'],
  ])('orderType %s: %s', (orderType, label, color) => {
    expect(buyBadgeOf(withFields(BuyBookListVO, { orderType }))).toEqual({ label, color });
  });
});
