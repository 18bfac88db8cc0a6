import type { OrderListVO } from '../../bean/vo/order_list_v_o';
import { isSet } from '../../generated/json/json_record';

/** A badge of an order's kind: its label and the two ends of its gradient. */
export interface OrderKind {
  label: string;
  start: string;
  end: string;
}

export type OrderList = 'recharge' | 'expense';

const UNKNOWN: OrderKind = { label: '未知', start: '#3CBCFF', end: '#018EFA' };

const KINDS: Record<OrderList, Record<number, OrderKind>> = {
  recharge: {
    1: { label: '微信', start: '#6EDE96', end: '#50B674' },
    2: { label: '支付宝', start: '#3CBCFF', end: '#018EFA' },
    5: { label: '苹果内购', start: '#FFC887', end: '#F49320' },
    6: { label: '广告解锁', start: '#64ECF5', end: '#3CC8D2' },
  },
  expense: {
    1: { label: '单集购买', start: '#FFBFE1', end: '#FF6AB8' },
    4: { label: '全本购买', start: '#CDB8FF', end: '#9B71FF' },
    5: { label: '主播听书卡', start: '#FFC887', end: '#F49320' },
    7: { label: '广告解锁', start: '#64ECF5', end: '#3CC8D2' },
  },
};

/** The badge of an order; a type outside the list's table (or none at all) is the blue "未知". */
export function orderKindOf(list: OrderList, orderType: number | null): OrderKind {
  const known = orderType === null ? undefined : KINDS[list][orderType];
  return known ?? UNKNOWN;
}

/** What a row shows; fields the service left out read as "未知", "--" and an empty date. */
export interface OrderRow {
  kind: OrderKind;
  desc: string;
  date: string;
  /** Coins in on a recharge, out on a spending. */
  amount: string;
}

export function orderRowOf(list: OrderList, order: OrderListVO): OrderRow {
  const type = isSet(order, 'orderType') ? order.orderType : null;
  // Without an amount there is nothing to sign.
  const sign = list === 'recharge' ? '+' : '-';
  const amount = isSet(order, 'orderPrice') ? sign + order.orderPrice : '--';
  return {
    kind: orderKindOf(list, type),
    desc: order.orderDesc ?? '',
    date: isSet(order, 'orderDate') ? order.orderDate : '',
    amount: amount + ' 星澜币',
  };
}
