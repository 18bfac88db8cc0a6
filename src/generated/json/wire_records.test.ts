// @vitest-environment node
// Written by hand: the folder keeps the design's name, but nothing here is generated.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BookChapterListResult } from '../../bean/book_chapter_list_result';
import { BookDetailsResult } from '../../bean/book_details_result';
import { BookListResult } from '../../bean/book_list_result';
import { BuyBookInitResult } from '../../bean/buy_book_init_result';
import { BuyBookListResult } from '../../bean/buy_book_list_result';
import { FocusHostListResult } from '../../bean/focus_host_list_result';
import { HomeChildResult } from '../../bean/home_child_result';
import { HomeResult } from '../../bean/home_result';
import { HostBookListResult } from '../../bean/host_book_list_result';
import { HostDetailsResult } from '../../bean/host_details_result';
import { MoneyResult } from '../../bean/money_result';
import { OrderListResult } from '../../bean/order_list_result';
import { SpecialBookListResult } from '../../bean/special_book_list_result';
import { UserResult } from '../../bean/user_result';
import { BuyCardListVO } from '../../bean/vo/buy_card_list_v_o';
import { CategoryListVO } from '../../bean/vo/category_list_v_o';
import { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { HomeTabVO } from '../../bean/vo/home_tab_v_o';
import { HotSearchListVO } from '../../bean/vo/hot_search_list_v_o';
import { checkRecord, type AnyRecordClass } from './json_record';
import type { JsonObject } from './json_value';
// The app's field tables checked against what the service and the host write; the app itself meets them
// only over HTTP and the messenger.
/* eslint-disable no-restricted-imports */
import {
  BOOK_CHAPTER_KEYS,
  HOME_BOOK_KEYS,
  LISTEN_HISTORY_KEYS,
  SEARCH_KEY_KEYS,
} from '../../../host/records';
import { startTestService, type TestService } from '../../../service/service_test_kit';
/* eslint-enable no-restricted-imports */
import { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { ListenHistoryVO } from '../../bean/vo/listen_history_v_o';
import { SearchKeyListVO } from '../../bean/vo/search_key_list_v_o';

/**
 * One service and one login serve all the cases in this file, so a case that changed stored data
 * would be seen by those after it.
 */
let t: TestService;
let user: { uid: number; token: string };
// The it.each tables are built while the file is collected, before this hook runs. That is why
// they hold plain queries, and the uid and token are read from user only inside the test body.
beforeAll(async () => {
  t = await startTestService();
  user = await t.login();
});
afterAll(() => t.close());

/** Every key path of a service JSON value whose keys are not the record's fields in field order. */
function misfits(json: unknown, type: AnyRecordClass, path = type.typeName): string[] {
  // Null fits here, since this function compares only key names and their order. Whether a field
  // may be null is left to checkRecord, which the test runs on the same values.
  if (json === null) return [];
  // An absent nested record arrives here as undefined and is reported too, next to the key
  // mismatch its owner already has.
  if (typeof json !== 'object' || Array.isArray(json)) return [`${path}: not an object`];
  const record = json as Record<string, unknown>;
  const out: string[] = [];
  // The token travels only in the login's answer.
  const fields = Object.keys(type.fields).filter((key) => !(type === UserResult && key === 'token'));
  // Joining the keys makes order count as well as names: keys b, a against fields a, b give "b,a"
  // and "a,b", which differ. A missing, extra or moved key therefore shows up as one message
  // holding both lists.
  if (Object.keys(record).join() !== fields.join()) {
    out.push(`${path}: [${Object.keys(record).join()}] is not [${fields.join()}]`);
  }
  // The walk follows the declared fields, not the keys received, so nested records are still
  // checked when the key lists differ.
  for (const [key, field] of Object.entries(type.fields)) {
    // A text target such as 'int' is a plain value with no keys of its own to compare.
    if (typeof field.target === 'string') continue;
    const nested = field.target;
    const value = record[key];
    // Each entry gets its index in the path, so a bad book on a child page is reported under
    // HomeChildResult.list.list[0]. A list that is null or not an array has no entries to walk and
    // adds nothing here.
    if (field.list && Array.isArray(value))
      value.forEach((v, i) => out.push(...misfits(v, nested, `${path}.${key}[${i}]`)));
    else if (!field.list) out.push(...misfits(value, nested, `${path}.${key}`));
  }
  return out;
}

type Case = [string, Record<string, string | number>, AnyRecordClass, boolean];

// Each answer is checked twice: misfits compares the raw JSON keys with the field table, then
// checkRecord judges the record built from that JSON. The first catches a renamed or reordered
// key, the second a required value that is absent or of the wrong type.
describe('the service writes the app’s records with their fields in field order', () => {
  // [endpoint, query (uid added when the last column says so), record, a list of it]
  const cases: Case[] = [
    ['tabList', {}, HomeTabVO, true],
    ['mainPage', { tabId: 5 }, HomeResult, false],
    ['childPage', { tabId: 1, page: 1, size: 20 }, HomeChildResult, false],
    ['categoryList', {}, CategoryListVO, true],
    ['categoryBookList', { categoryId: 1, page: 1, size: 20 }, BookListResult, false],
    ['iconActivityBookList', { activityType: 1, page: 1, size: 20 }, BookListResult, false],
    ['hotSearchList', {}, HotSearchListVO, true],
    ['search', { search: '夜' }, HomeBookListVO, true],
    ['bookDetails', { bookId: 1 }, BookDetailsResult, false],
    ['chapter', { bookId: 1, page: 1, size: 50 }, BookChapterListResult, false],
    ['getRecommendBookByBookId', { bookId: 1 }, HomeBookListVO, true],
    ['hostDetail', { hostId: 1 }, HostDetailsResult, false],
    ['hostBookList', { hostId: 1, page: 1, size: 20 }, HostBookListResult, false],
    ['specialBookList', { specialId: 1, page: 1, size: 20 }, SpecialBookListResult, false],
  ];
  // These endpoints are called as the logged-in user. A new one belongs here if it needs the uid
  // and token; its query leaves the uid out because the test adds it.
  const userCases: Case[] = [
    ['getUserData', {}, UserResult, false],
    ['buyBookInit', { bookId: 1 }, BuyBookInitResult, false],
    ['money', { type: 1 }, MoneyResult, false],
    ['recharge', { page: 1, size: 50 }, OrderListResult, false],
    ['expense', { page: 1, size: 50 }, OrderListResult, false],
    ['cardList', {}, BuyCardListVO, true],
    ['focusHostList', { page: 1, size: 20 }, FocusHostListResult, false],
    ['buyBookList', { page: 1, size: 10 }, BuyBookListResult, false],
    ['collectList', { page: 1, size: 20 }, BookListResult, false],
  ];
  // The spread appends the asUser flag as a fifth column, so the 'money' row runs with true and
  // the 'tabList' row with false. "as const" keeps each row a tuple, which gives every callback
  // parameter its own type.
  it.each([...cases.map((c) => [...c, false] as const), ...userCases.map((c) => [...c, true] as const)])(
    '%s',
    async (name, query, type, list, asUser) => {
      const answer = await t.api(
        name,
        asUser ? { ...query, uid: user.uid } : query,
        asUser ? user.token : undefined,
      );
      // Checked before the data is touched, so a refused request fails on its status and not on a
      // confusing key mismatch.
      expect(answer.json.status).toBe(0);
      const data = answer.json.data;
      // A single record is wrapped in an array so that the checks below treat both shapes alike.
      const values = list ? (data as unknown[]) : [data];
      // An empty list would pass both checks below without comparing anything, so a list must have
      // entries here. 'cardList' and 'search' are exempt and may come back empty.
      if (list && !['cardList', 'search'].includes(name)) expect(values.length).toBeGreaterThan(0);
      // Comparing the messages with an empty array, not just their number, makes a failure print
      // every misfit of every entry.
      expect(values.flatMap((value) => misfits(value, type))).toEqual([]);
      // Every record the service writes is whole, so the arrival check leaves none out.
      const records = values.map((value) => type.fromJson(value as JsonObject));
      // Mapping to an array of nulls keeps positions, so a failure shows which record is not whole
      // and the reason for it.
      expect(records.map((record) => checkRecord(type, record))).toEqual(records.map(() => null));
    },
  );
});

describe('the host writes the app’s records with their fields in field order', () => {
  // No host runs here: the exported key lists are compared directly with the field tables. A field
  // added, removed or moved on one side must be changed on the other as well.
  it.each([
    ['HomeBookListVO', HOME_BOOK_KEYS, HomeBookListVO],
    ['BookChapterListVO', BOOK_CHAPTER_KEYS, BookChapterListVO],
    ['ListenHistoryVO', LISTEN_HISTORY_KEYS, ListenHistoryVO],
    ['SearchKeyListVO', SEARCH_KEY_KEYS, SearchKeyListVO],
  ] as const)('%s', (_name, keys, type) => {
    // Array equality is sensitive to order, so the same names in another sequence fail too.
    expect([...keys]).toEqual(Object.keys(type.fields));
  });
});
