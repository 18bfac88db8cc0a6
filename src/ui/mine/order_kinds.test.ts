// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OrderListVO } from '../../bean/vo/order_list_v_o';
import { recordJson } from '../../test_kit/record_fixture';
import { orderRowOf, type OrderList } from './order_kinds';

const order = (values: Record<string, unknown>) =>
  OrderListVO.fromJson({
    ...recordJson(OrderListVO, { orderPrice: '6', orderDate: '2026-12-01' }),
    ...values,
  });

describe('an order row', () => {
  it.each([
    ['recharge', 1, '微信', '#6EDE96', '#50B674'],
    ['recharge', 2, '支付宝', '#3CBCFF', '#018EFA'],
    ['recharge', 5, '苹果内购', '#FFC887', '#F49320'],
    ['recharge', 6, '广告解锁', '#64ECF5', '#3CC8D2'],
    ['recharge', 3, '未知', '#3CBCFF', '#018EFA'],
    ['recharge', 4, '未知', '#3CBCFF', '#018EFA'],
    ['expense', 1, '单集购买', '#FFBFE1', '#FF6AB8'],
    ['expense', 4, '全本购买', '#CDB8FF', '#9B71FF'],
    ['expense', 5, '主播听书卡', '#FFC887', '#F49320'],
    ['expense', 7, '广告解锁', '#64ECF5', '#3CC8D2'],
    ['expense', 2, '未知', '#3CBCFF', '#018EFA'],
    ['expense', 6, '未知', '#3CBCFF', '#018EFA'],
  ] as const)('%s type %i: badge "%s" from %s to %s', (list, orderType, label, start, end) => {
    expect(orderRowOf(list, order({ orderType })).kind).toEqual({ label, start, end });
  });

  it.each([
    ['recharge', '+6 星澜币'],
    ['expense', '-6 星澜币'],
  ] as const)('a %s amount reads %s', (list, amount) => {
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
    for (const [key, value] of Object.entries(values)) if (value === undefined) delete json[key];
    expect(orderRowOf(list, OrderListVO.fromJson(json))).toMatchObject(shown);
  });
});
