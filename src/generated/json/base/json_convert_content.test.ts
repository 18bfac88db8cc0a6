// @vitest-environment node
// Written by hand: the folder keeps the design's name, but nothing here is generated.
import { describe, expect, it, vi } from 'vitest';
import { HomeResult } from '../../../bean/home_result';
import { HostDetailsResult } from '../../../bean/host_details_result';
import { UserResult } from '../../../bean/user_result';
import { HomeTabVO } from '../../../bean/vo/home_tab_v_o';
import type { FieldSpec } from '../json_record';
import { JsonConvert, jsonConvert, listOf, type AnswerType } from './json_convert_content';

// The records' field tables as the data model states them: name:type, "?" optional, "=0" defaulted,
// "!0" required but reads 0 while unset, [X] a list of X, a bare record name a nested record.
const FIELD_TABLES: Record<string, string> = {
  HomeBookListVO:
    'bookId:int, bookTitle:text, bookImage:text, bookDesc:text, bookUpdateStatus:int, bookHost:text, hostImage:text?, bookImageColor:text?',
  BookChapterListVO:
    'chapterId:int, position:int, chapterPrice:text, chapterTitle:text, chapterSize:int, time:int, chapterUrl:text?, chapterFreeStatus:int, bookId:int, isCard:int, state:int=0',
  ListenHistoryVO: 'chapterId:int, bookId:int, chapterTitle:text, position:int, duration:int, total:int',
  SearchKeyListVO: 'id:int, searchKey:text, systemTime:int',
  HomeTabVO: 'id:int, tabTitle:text, tabType:int',
  HomeLoopVO: 'loopTitle:text, loopImage:text, loopUrl:text, loopType:text',
  HomeActivityVO:
    'activityId:int, activityTitle:text, activityType:int, total:int, showMore:bool, activityData:[HomeBookListVO]?, specialData:[HomeSpecialVO]?',
  HomeSpecialVO:
    'id:int, specialId:int, activityId:int, specialTitle:text, specialImage:text, specialImg:text',
  HotSearchListVO: 'name:text',
  CategoryListVO: 'categoryId:int, categoryName:text',
  CardListVO: 'id:int, cardPrice:int, cardMonth:int',
  BuyCardListVO:
    'hostId:int, startTime:text, cardStartTime:int, endTime:text, cardEndTime:int, userImage:text?, userName:text, userNotice:text?, isInvalid:bool',
  BuyBookListVO:
    'bookId:int, bookTitle:text, bookDesc:text, bookImage:text, bookImageColor:text?, bookHost:text, buyTotal:int, orderType:int, hostImage:text?',
  FocusHostListVO: 'hostId:int, nickname:text?, userImage:text?, notice:text?',
  OrderListVO: 'orderType:int, orderPrice:text, orderDesc:text?, orderDate:text',
  MoneyListVO: 'moneyId:text, moneyDesc:text, moneyPrice:int, moneyPriceDesc:text?, moneyNum:int',
  RewardVideoAdVO: 'type:int, bookId:int, chapterId:int',
  TestVO: 'id:int',
  UserResult:
    'uid:int, image:text?, nickname:text?, phone:text?, token:text, money:real, sex:int=0, bindWx:bool',
  BookDetailsResult: 'bookData:BookInfoResult?, hostInfo:HostInfoResult?',
  BookInfoResult:
    'id:int, bookTitle:text, bookDesc:text, bookImage:text, bookAuthor:text, bookBroadcast:text, bookUpdateStatus:int, bookPriceType:text, chapterPrice:text, bookPrice:text, categoryName:text, count:int, commentStatus:text, collect:bool, bookImageColor:text?',
  HostInfoResult: 'id:int, userImage:text, nickname:text, notice:text?, focus:int, fanTotal:int!0',
  HostDetailsResult: 'hostData:HostInfoResult?, cardData:[CardListVO]?, cardVip:bool',
  BuyBookInitResult: 'cardData:[CardListVO]?, nickname:text?, realBookPrice:text, userInfo:UserResult',
  MoneyResult: 'userInfo:UserResult?, moneyList:[MoneyListVO]?',
  HomeResult: 'loop:[HomeLoopVO]?, list:[HomeActivityVO]?',
  HomeChildResult: 'loop:[HomeLoopVO]?, list:BookListResult?',
  BookListResult: 'list:[HomeBookListVO]?, page:int, size:int, count:int',
  SpecialBookListResult: 'list:[HomeBookListVO]?, page:int, size:int, count:int',
  BuyBookListResult: 'list:[BuyBookListVO]?, page:int, size:int, count:int',
  HostBookListResult: 'page:int, size:int, count:int, list:[HomeBookListVO]?',
  FocusHostListResult: 'page:int, size:int, count:int, list:[FocusHostListVO]?',
  OrderListResult: 'page:int, size:int, count:int, list:[OrderListVO]?',
  BookChapterListResult: 'pageNo:int, pageSize:int, count:int, list:[BookChapterListVO]?',
  SignResult: 'tip:text, status:int',
  AppWxPayResult:
    'appid:text, noncestr:text, package:text, partnerid:text, prepayid:text, timestamp:int, sign:text',
  PlayProgressResult: 'speed:real, progress:int, duration:int=0',
  SkipHeaderFooterResult: 'bookId:int, skipHeader:int, skipFooter:int',
};

/**
 * The order is part of the expectation. Names run alphabetically in two groups, first the Result
 * records with TestVO among them, then the remaining VO records. A new record needs an entry here
 * and one in FIELD_TABLES.
 */
const REGISTRY_ORDER = [
  'AppWxPayResult',
  'BookChapterListResult',
  'BookDetailsResult',
  'BookInfoResult',
  'BookListResult',
  'BuyBookInitResult',
  'BuyBookListResult',
  'FocusHostListResult',
  'HomeChildResult',
  'HomeResult',
  'HostBookListResult',
  'HostDetailsResult',
  'HostInfoResult',
  'MoneyResult',
  'OrderListResult',
  'PlayProgressResult',
  'SignResult',
  'SkipHeaderFooterResult',
  'SpecialBookListResult',
  'TestVO',
  'UserResult',
  'BookChapterListVO',
  'BuyBookListVO',
  'BuyCardListVO',
  'CardListVO',
  'CategoryListVO',
  'FocusHostListVO',
  'HomeActivityVO',
  'HomeBookListVO',
  'HomeLoopVO',
  'HomeSpecialVO',
  'HomeTabVO',
  'HotSearchListVO',
  'ListenHistoryVO',
  'MoneyListVO',
  'OrderListVO',
  'RewardVideoAdVO',
  'SearchKeyListVO',
];

/**
 * Maps the type words used in field definitions to those used in FIELD_TABLES.
 */
const SCALAR_WORDS: Record<string, string> = { int: 'int', String: 'text', double: 'real', bool: 'bool' };

/**
 * Writes one field definition in the notation of FIELD_TABLES, so that a whole record can be
 * compared as a single text. An optional list of CardListVO named cardData becomes
 * "cardData:[CardListVO]?", and an int named sex that is defaulted becomes "sex:int=0".
 */
function describeField(name: string, fieldDef: FieldSpec): string {
  // A target is either a scalar word or a record definition with a typeName. A scalar missing from
  // SCALAR_WORDS would print as "undefined" and so fail the comparison.
  const type = typeof fieldDef.target === 'string' ? SCALAR_WORDS[fieldDef.target] : fieldDef.target.typeName;
  const suffix = { required: '', optional: '?', defaulted: '=0', requiredOr0: '!0' }[fieldDef.kind];
  // The suffix stands outside the brackets because it describes the list as a whole, not its
  // elements.
  return `${name}:${fieldDef.list ? `[${type}]` : type}${suffix}`;
}

/**
 * Keeps expected debug lines out of the test output and returns the spy for inspection. Tests that
 * read calls[0] or the complete call list count on a spy holding no calls from an earlier test.
 */
function silenceDebug() {
  return vi.spyOn(console, 'debug').mockImplementation(() => undefined);
}

describe('the registry', () => {
  const collection = jsonConvert.classCollection;

  it('holds the 38 record factories in table order, and not the book pair', () => {
    // A Map yields its keys in insertion order, so this checks the order of registration as well
    // as the names.
    expect([...collection.factoryByTypeName.keys()]).toEqual(REGISTRY_ORDER);
    expect(collection.containsKey('HomeBookGroupVO')).toBe(false);
    // If the factory were missing, the optional call would give undefined and the instance check
    // would fail.
    expect(collection.get('HomeTabVO')?.({ id: 1, tabTitle: '推荐', tabType: 1 })).toBeInstanceOf(HomeTabVO);
  });

  it.each(REGISTRY_ORDER)('%s has its field table', (typeName) => {
    // An unknown name yields no definition; the fallback to an empty object below then produces an
    // empty text, which matches no table entry, so the test fails on the comparison instead of a
    // TypeError.
    const def = collection.recordOf(typeName);
    const fields = Object.entries(def?.fields ?? {}).map(([name, fieldDef]) => describeField(name, fieldDef));
    // Joined in declaration order, so moving a field within a record fails here even when its type
    // is unchanged.
    expect(fields.join(', ')).toBe(FIELD_TABLES[typeName]);
  });
});

describe('converting by type name', () => {
  it('a registered name converts a map, ignoring extra keys; a text gives null and a debug line', () => {
    const debug = silenceDebug();
    // toEqual ignores the class of the result, so a plain object can stand for the record. The key
    // extra must be gone, or the comparison would fail.
    expect(jsonConvert.convert('HomeTabVO', { id: 2, tabTitle: 't', tabType: 3, extra: true })).toEqual({
      id: 2,
      tabTitle: 't',
      tabType: 3,
    });
    // Has to come before the next conversion, which logs to the same spy.
    expect(debug).not.toHaveBeenCalled();
    expect(jsonConvert.convert('HomeTabVO', 'tab')).toBeNull();
    expect(String(debug.mock.calls[0][0])).toMatch(/^asT<HomeTabVO> /);
  });

  it('an unregistered name gives null and the "unimplemented" debug line', () => {
    const debug = silenceDebug();
    // The name alone decides this: the payload is an empty map, not a text as in the failing case
    // above.
    expect(jsonConvert.convert('HomeBookGroupVO', {})).toBeNull();
    expect(String(debug.mock.calls[0][0])).toContain(
      'HomeBookGroupVO unimplemented,you can try running the app again',
    );
  });
});

describe('answer payloads', () => {
  // Shared by the cases below, which spread it to get a second element with id 2.
  const tab = { id: 1, tabTitle: '推荐', tabType: 1 };

  // [answer type, payload, data, debug line start or null]
  const cases: [string, AnswerType, unknown, unknown, string | null][] = [
    ['a list in input order', listOf(HomeTabVO), [tab, { ...tab, id: 2 }], [tab, { ...tab, id: 2 }], null],
    ['an empty list', listOf(HomeTabVO), [], [], null],
    ['an object for a list', listOf(HomeTabVO), tab, null, 'asT<List<HomeTabVO>> '],
    ['a list for a record', HomeResult, [tab], null, 'HomeResult not found'],
    ['null for a record', HomeResult, null, null, null],
    ['a text for a record', HomeResult, 'home', null, 'asT<HomeResult> '],
    ['an unregistered list, empty', listOf('int'), [], null, 'List<int> not found'],
    ['1 as a boolean', 'bool', 1, true, null],
    ['"true" as a boolean', 'bool', 'true', true, null],
    ['"TRUE" as a boolean', 'bool', 'TRUE', false, null],
    ['"0" as an integer', 'int', '0', 0, null],
    ['a text', 'String', 'order=1&sign=x', 'order=1&sign=x', null],
    ['anything, untyped', 'dynamic', { any: [1] }, { any: [1] }, null],
    ['data for no payload', 'none', { any: 1 }, null, null],
  ];
  // The cases differ in how they fail. A text for a record logs an asT line, a list for a record
  // logs "not found", and null gives null without a line. Booleans from text are case-sensitive:
  // "true" gives true, "TRUE" gives false.
  it.each(cases)('%s', (_label, type, payload, data, line) => {
    const debug = silenceDebug();
    const result = JsonConvert.fromJsonAsT(type, payload);
    // The JSON round trip strips classes and undefined fields, so records compare with plain data.
    // Null is checked apart, on the raw result, which tells it from undefined.
    if (data === null) expect(result).toBeNull();
    else expect(JSON.parse(JSON.stringify(result))).toEqual(data);
    const lines = debug.mock.calls.map((call) => String(call[0]));
    // Expects exactly one line, matched from its start. The replace puts a backslash before < and
    // > only, so a prefix with other special characters, such as a parenthesis, would need more
    // escaping.
    if (line === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringMatching(new RegExp(`^${line.replace(/[<>]/g, '\\$&')}`))]);
  });

  // A bad element throws, whereas a payload of the wrong overall shape gives null in the cases
  // above. For the unregistered List<int> this means null when the list is empty but an error when
  // it holds 1.
  it.each([
    ['a list holding null', listOf(HomeTabVO), [tab, null]],
    ['a list holding a number, even for an unregistered type', listOf('int'), [1]],
    ['a list whose element fails its own conversion', listOf(HomeResult), [{ loop: 'x' }]],
  ] as const)('%s fails', (_label, type, payload) => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => JsonConvert.fromJsonAsT(type, payload)).toThrow();
  });

  // Shows how one bad element spreads inside a record. The null sits in activityData, two lists
  // deep, yet the caller gets null for the complete HomeResult instead of an exception or a page
  // lacking that section.
  it('a section with a null book empties the whole recommend page', () => {
    const debug = silenceDebug();
    const page = {
      loop: [],
      list: [
        {
          activityId: 1,
          activityTitle: 'a',
          activityType: 1,
          total: 1,
          showMore: false,
          activityData: [null],
        },
      ],
    };
    // activityData is optional, but that covers the list itself and not a null within it.
    expect(JsonConvert.fromJsonAsT(HomeResult, page)).toBeNull();
    expect(debug).toHaveBeenCalled();
  });

  // The same rule one level up, with the null directly in a list of the outer record. hostData
  // omits notice and fanTotal, which FIELD_TABLES marks as "?" and "!0", so the null card is what
  // makes the conversion fail.
  it('a narrator with a null card offer converts to no narrator data', () => {
    silenceDebug();
    const detail = {
      hostData: { id: 1, userImage: 'u', nickname: 'n', focus: 0 },
      cardData: [null],
      cardVip: false,
    };
    expect(JsonConvert.fromJsonAsT(HostDetailsResult, detail)).toBeNull();
  });

  it('a record payload comes back as a record', () => {
    // Leaves out the optional fields and the defaulted sex, and sends money as text, which must
    // arrive as the number 2.5.
    const u = JsonConvert.fromJsonAsT(UserResult, { uid: 1, token: 't', money: '2.5', bindWx: 0 });
    // Checked here because the JSON round trip in the case table would hide a plain object
    // returned in place of a record.
    expect(u).toBeInstanceOf(UserResult);
    expect(u?.money).toBe(2.5);
  });
});
