// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OrderListVO } from '../../bean/vo/order_list_v_o';
import { recordJson } from '../../test_kit/record_fixture';
import { orderRowOf, type OrderList } from './order_kinds';

/**
 * The overrides are spread last, so a test's values win over the price and date handed to
 * recordJson.
 */
const order = (values: Record<string, unknown>) =>
  OrderListVO.fromJson({
    ...recordJson(OrderListVO, { orderPrice: '6', orderDate: '2026-12-01' }),
    ...values,
  });

describe('an order row', () => {
  // A type the other list knows, or no list knows, is the blue "未知".
  it.each([
    ['recharge', 3],
    ['recharge', 4],
    ['expense', 2],
    ['expense', 6],
  ] as const)('%s type %i outside its table: the blue "未知"', (list, orderType) => {
    // Recharge 4 exists only in the expense table, and expense 2 and 6 only in the recharge one,
    // so a lookup that ignored the list would fail here. Recharge 2 has these same two colours, so
    // only the label tells it from an unknown type.
    expect(orderRowOf(list, order({ orderType })).kind).toEqual({
      label: '未知',
      start: '#3CBCFF',
      end: '#018EFA',
    });
  });

  it.each([
    ['recharge', '+6 星澜币'],
    ['expense', '-6 星澜币'],
  ] as const)('a %s amount reads %s', (list, amount) => {
    // Type 1 is in both tables, so the sign can only come from the list.
    expect(orderRowOf(list, order({ orderType: 1 })).amount).toBe(amount);
  });

  it.each<[string, OrderList, Record<string, unknown>, Partial<ReturnType<typeof orderRowOf>>]>([
    ['a null description', 'recharge', { orderDesc: null }, { desc: '', amount: '+6 星澜币' }],
    [
      'no type',
      'expense',
      { orderType: undefined },
      { kind: { label: '未知', start: '#3CBCFF', end: '#018EFA' } },
    ],
    ['no amount', 'expense', { orderPrice: undefined }, { amount: '-- 星澜币' }],
    ['no amount', 'recharge', { orderPrice: undefined }, { amount: '-- 星澜币' }],
    ['no date', 'recharge', { orderDate: undefined, orderDesc: '60星澜币' }, { date: '', desc: '60星澜币' }],
  ])('%s (%s) still shows a row', (_, list, values, shown) => {
    const json = { ...recordJson(OrderListVO, { orderPrice: '6', orderDate: 'd' }), ...values };
    // Spreading an undefined value leaves its key in the object; deleting it makes the field truly
    // absent. A null, as in orderDesc, stays.
    for (const [key, value] of Object.entries(values)) if (value === undefined) delete json[key];
    expect(orderRowOf(list, OrderListVO.fromJson(json))).toMatchObject(shown);
  });
});
