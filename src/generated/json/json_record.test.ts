// @vitest-environment node
// Written by hand: the folder keeps the design's name, but nothing here is generated.
import { describe, expect, it, vi } from 'vitest';
import { AppWxPayResult } from '../../bean/app_wx_pay_result';
import { BookChapterListResult } from '../../bean/book_chapter_list_result';
import { BookDetailsResult } from '../../bean/book_details_result';
import { BookInfoResult } from '../../bean/book_info_result';
import { BookListResult } from '../../bean/book_list_result';
import { BuyBookInitResult } from '../../bean/buy_book_init_result';
import { HomeChildResult } from '../../bean/home_child_result';
import { HomeResult } from '../../bean/home_result';
import { HostDetailsResult } from '../../bean/host_details_result';
import { HostInfoResult } from '../../bean/host_info_result';
import { MoneyResult } from '../../bean/money_result';
import { OrderListResult } from '../../bean/order_list_result';
import { PlayProgressResult } from '../../bean/play_progress_result';
import { UserResult } from '../../bean/user_result';
import { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { CardListVO } from '../../bean/vo/card_list_v_o';
import { HomeActivityVO } from '../../bean/vo/home_activity_v_o';
import { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { SearchKeyListVO } from '../../bean/vo/search_key_list_v_o';
import { isSet, UnsetFieldError } from './json_record';

/**
 * Six fields that a new HomeBookListVO leaves unset. hostImage and bookImageColor are left out, so
 * records made from this object show those two at their starting null.
 */
const book = {
  bookId: 1,
  bookTitle: '星河',
  bookImage: 'c.png',
  bookDesc: 'd',
  bookUpdateStatus: 0,
  bookHost: 'h',
};
/**
 * Nine of the eleven chapter keys. chapterUrl and state are missing, so a test can add its own url
 * by spreading, and state keeps its starting 0.
 */
const chapter = {
  chapterId: 9,
  position: 0,
  chapterPrice: '5',
  chapterTitle: '第1集',
  chapterSize: 1024,
  time: 95,
  chapterFreeStatus: 0,
  bookId: 1,
  isCard: 0,
};
/**
 * Tests spread a patch over this object, and the later key wins: `{ ...user, money: '12.5' }`
 * carries the text instead of 12.
 */
const user = { uid: 12, token: 't', money: 12, bindWx: false };
/**
 * fanTotal is left out because the follower-count test needs that field to start unset.
 */
const host = { id: 3, userImage: 'u.png', nickname: 'n', focus: 1 };

/**
 * Install this before the conversion under test: it swaps console.debug for a no-op and returns
 * the spy, whose call count tells how many debug lines were written.
 */
function silenceDebug() {
  return vi.spyOn(console, 'debug').mockImplementation(() => undefined);
}

describe('field kinds', () => {
  // With no own keys in the input, fromJson assigns nothing, so what these checks see is the state
  // left by the constructor and the prototype accessors.
  it('a record made from an empty object has its required fields unset, optionals null, defaults 0', () => {
    const b = HomeBookListVO.fromJson({});
    expect(() => b.bookTitle).toThrow(UnsetFieldError);
    // isSet asks for an own property and never runs the getter, so it can answer where a plain
    // read would throw.
    expect(isSet(b, 'bookTitle')).toBe(false);
    expect(b.hostImage).toBeNull();
    expect(() => b.toJson()).toThrow(UnsetFieldError);
    // JSON.stringify calls toJSON, which forwards to toJson, and that reads the fields in table
    // order until it meets an unset one.
    expect(() => JSON.stringify(b)).toThrow(UnsetFieldError);
    expect(BookChapterListVO.fromJson({}).state).toBe(0);
    expect(UserResult.fromJson({}).sex).toBe(0);
    expect(PlayProgressResult.fromJson({ speed: 1, progress: 5 }).duration).toBe(0);
  });

  it.each([
    [HomeResult, '{"loop":null,"list":null}'],
    [HomeChildResult, '{"loop":null,"list":null}'],
    [MoneyResult, '{"userInfo":null,"moneyList":null}'],
    [BookDetailsResult, '{"bookData":null,"hostInfo":null}'],
  ])('%o without required fields writes every key null', (def, text) => {
    // toJson walks the field table and not the input, so a key that never arrived is still
    // written, as null.
    expect(JSON.stringify(def.fromJson({}))).toBe(text);
  });

  it('an unset follower count reads 0, stores it and writes it', () => {
    const h = HostInfoResult.fromJson(host);
    // This check must come before the first read. Reading fanTotal runs a getter that defines an
    // own property of 0, so isSet changes from false to true between these lines.
    expect(isSet(h, 'fanTotal')).toBe(false);
    expect(h.fanTotal).toBe(0);
    expect(isSet(h, 'fanTotal')).toBe(true);
    // A fresh record is used because `h` already stores its 0. Here toJson itself is the first
    // reader and triggers the stored zero.
    expect(HostInfoResult.fromJson(host).toJson().fanTotal).toBe(0);
  });

  it('fields are plain mutable properties once set, also on a record built by hand', () => {
    const c = BookChapterListVO.fromJson({ ...chapter, chapterUrl: '' });
    c.chapterUrl = 'a.mp3';
    expect(c.chapterUrl).toBe('a.mp3');
    // Calling the constructor directly skips fromJson, so only optional and defaulted fields get a
    // value at this point.
    const b = new HomeBookListVO();
    // The assignment runs the prototype setter, which defines a plain enumerable property on the
    // record. That is why toEqual below sees bookId and bookTitle but no trace of bookImage or the
    // other unset fields.
    b.bookId = 4;
    b.bookTitle = 't';
    expect(b).toEqual({ bookId: 4, bookTitle: 't', hostImage: null, bookImageColor: null });
    // defineRecord overwrites the class name. Without that step each record class would be called
    // Rec.
    expect(HomeBookListVO.name).toBe('HomeBookListVO');
  });

  it('ignores unknown keys and keys inherited from the prototype', () => {
    // Object.assign puts an own bookTitle over the inherited one, and the delete below removes it
    // again. Reading json.bookTitle then still yields 'inherited', so only the own-key test in
    // fromJson keeps that value out of the record.
    const json = Object.assign(Object.create({ bookTitle: 'inherited' }) as object, { ...book, extra: 1 });
    delete (json as Record<string, unknown>).bookTitle;
    const b = HomeBookListVO.fromJson(json);
    expect(isSet(b, 'bookTitle')).toBe(false);
    expect(b).not.toHaveProperty('extra');
  });
});

describe('exact JSON text', () => {
  it('a chapter from the service writes all eleven keys in order, null url and state 0', () => {
    // Comparing text and not objects pins the key order as well: chapterUrl lands between time and
    // chapterFreeStatus, its place in the field table.
    expect(JSON.stringify(BookChapterListVO.fromJson(chapter))).toBe(
      '{"chapterId":9,"position":0,"chapterPrice":"5","chapterTitle":"第1集","chapterSize":1024,' +
        '"time":95,"chapterUrl":null,"chapterFreeStatus":0,"bookId":1,"isCard":0,"state":0}',
    );
  });

  it('a book without avatar and colour writes both keys null at positions 7 and 8', () => {
    // The six keys given in `book` fill indexes 0 to 5, so slicing from 6 leaves exactly the two
    // optional ones.
    expect(Object.entries(HomeBookListVO.fromJson(book).toJson()).slice(6)).toEqual([
      ['hostImage', null],
      ['bookImageColor', null],
    ]);
  });

  it('a search-history entry prints as its JSON text; other records do not', () => {
    // The input keys stand in the reverse of the field order, so the expected text can't come from
    // copying the input.
    const entry = SearchKeyListVO.fromJson({ systemTime: 7, searchKey: '三体', id: 2 });
    expect(String(entry)).toBe('{"id":2,"searchKey":"三体","systemTime":7}');
    // Every object inherits a toString from Object.prototype, so the check has to look at the
    // record prototype's own names. Only a class defined with the jsonText option gets one there.
    const prototype = Object.getPrototypeOf(HomeBookListVO.fromJson(book)) as object;
    expect(Object.getOwnPropertyNames(prototype)).not.toContain('toString');
  });

  it('the WeChat Pay order keeps its key order, "package" included', () => {
    const json = {
      sign: 's',
      timestamp: 17,
      prepayid: 'p',
      partnerid: 'm',
      package: 'Sign=WXPay',
      noncestr: 'n',
      appid: 'a',
    };
    // The input lists the seven keys backwards, from sign to appid, and the text runs from appid
    // to sign because the field table decides.
    expect(JSON.stringify(AppWxPayResult.fromJson(json))).toBe(
      '{"appid":"a","noncestr":"n","package":"Sign=WXPay","partnerid":"m","prepayid":"p","timestamp":17,"sign":"s"}',
    );
  });

  it('paged lists write their keys in their own orders', () => {
    // One input serves both classes, so the two different orders below can come only from their
    // field tables.
    const page = { count: 0, size: 20, page: 1, list: [] };
    expect(JSON.stringify(BookListResult.fromJson(page))).toBe('{"list":[],"page":1,"size":20,"count":0}');
    expect(JSON.stringify(OrderListResult.fromJson(page))).toBe('{"page":1,"size":20,"count":0,"list":[]}');
  });

  it('the chapter page reads pageNo and pageSize, not page and size', () => {
    // Both spellings are present with different numbers, page 2 and pageNo 3, so the 3 below shows
    // which key was read.
    const p = BookChapterListResult.fromJson({ page: 2, size: 50, pageNo: 3, pageSize: 50, count: 120 });
    expect(p.toJson()).toEqual({ pageNo: 3, pageSize: 50, count: 120, list: null });
    // With pageNo gone, page: 2 is no substitute: the field stays unset and reading it throws.
    expect(() => BookChapterListResult.fromJson({ page: 2, size: 50, count: 1 }).pageNo).toThrow(
      UnsetFieldError,
    );
  });

  it('a nested record list writes each element as its own JSON', () => {
    const home = HomeResult.fromJson({
      list: [
        { activityId: 1, activityTitle: 'a', activityType: 2, total: 1, showMore: 1, activityData: [book] },
      ],
    });
    // toJson recurses into each list element, so the inner book gains its two null keys although
    // the input lacked them. showMore went in as 1 and comes out as true, since conversion
    // happened on reading.
    expect(JSON.stringify(home)).toBe(
      '{"loop":null,"list":[{"activityId":1,"activityTitle":"a","activityType":2,"total":1,"showMore":true,' +
        '"activityData":[{"bookId":1,"bookTitle":"星河","bookImage":"c.png","bookDesc":"d","bookUpdateStatus":0,' +
        '"bookHost":"h","hostImage":null,"bookImageColor":null}],"specialData":null}]}',
    );
  });
});

describe('values of the wrong shape', () => {
  it('chapter urls: empty text is locked, absent or null is playable', () => {
    // An empty text is a value and is assigned, while null leaves the field's starting null. Code
    // that tests the url only for being falsy would merge the two cases.
    expect(BookChapterListVO.fromJson({ ...chapter, chapterUrl: '' }).chapterUrl).toBe('');
    expect(BookChapterListVO.fromJson({ ...chapter, chapterUrl: null }).chapterUrl).toBeNull();
  });

  it.each([
    ['95', 95],
    [95.6, 95],
  ])('a chapter time of %j reads %d', (time, expected) => {
    // A fraction is cut off, not rounded: 95.6 gives 95, not 96.
    expect(BookChapterListVO.fromJson({ ...chapter, time }).time).toBe(expected);
  });

  it.each([
    [{ money: 12 }, 'money', 12],
    [{ money: '12.5' }, 'money', 12.5],
    [{ bindWx: 1 }, 'bindWx', true],
    [{ bindWx: 'TRUE' }, 'bindWx', false],
  ] as const)('a user with %j reads %s as %j', (patch, key, expected) => {
    // A value that could not be converted would leave bindWx unset and make this read throw, so
    // getting false for 'TRUE' shows it was converted to false.
    expect(UserResult.fromJson({ ...user, ...patch })[key]).toBe(expected);
  });

  it('prices stay texts whether the service sends text or a number', () => {
    const info = {
      id: 1,
      bookTitle: 't',
      bookDesc: 'd',
      bookImage: 'i',
      bookAuthor: 'a',
      bookBroadcast: 'b',
    };
    const b = BookInfoResult.fromJson({ ...info, chapterPrice: 5, bookPrice: '120' });
    expect([b.chapterPrice, b.bookPrice]).toEqual(['5', '120']);
    // A card price goes the other way: the field is numeric, so the text '30' reads as 30.
    expect(CardListVO.fromJson({ id: 1, cardPrice: '30', cardMonth: 3 }).cardPrice).toBe(30);
  });

  it('an unreadable scalar leaves the field as constructed', () => {
    const debug = silenceDebug();
    // Three failures, but one debug line: a failed real such as money logs, while a failed integer
    // such as uid or sex stays silent. sex keeps the 0 from its constructor.
    const u = UserResult.fromJson({ ...user, uid: 'x', money: 'lots', sex: 'm' });
    expect(isSet(u, 'uid')).toBe(false);
    expect(isSet(u, 'money')).toBe(false);
    expect(u.sex).toBe(0);
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('a user without a token converts, but cannot be written', () => {
    // fromJson does not check that required fields arrived. The missing token surfaces only when
    // something reads it, here toJson.
    const u = UserResult.fromJson({ uid: 1, money: 0, bindWx: false });
    expect(u.uid).toBe(1);
    expect(() => u.toJson()).toThrow(UnsetFieldError);
  });

  it('list fields: null stays null, [] is empty, a text or a bad element fails the record', () => {
    const base = { activityId: 1, activityTitle: 'a', activityType: 1, total: 0, showMore: false };
    expect(HomeActivityVO.fromJson({ ...base, activityData: null }).activityData).toBeNull();
    expect(HomeActivityVO.fromJson({ ...base, activityData: [] }).activityData).toEqual([]);
    silenceDebug();
    // The first three values are not arrays at all. The others are arrays with an element that
    // converts to null, and one good book beside a bad entry does not save the list.
    for (const activityData of ['books', 5, {}, [null], [5], [book, 'book']]) {
      expect(() => HomeActivityVO.fromJson({ ...base, activityData })).toThrow();
    }
  });

  it('a bad list element deep down fails every record around it', () => {
    silenceDebug();
    // activityTitle and other required fields are missing too, but that alone would not throw. The
    // failure comes from the null inside activityData and passes up through the outer conversions.
    expect(() => HomeResult.fromJson({ list: [{ activityId: 1, activityData: [null] }] })).toThrow();
    expect(() => HostDetailsResult.fromJson({ hostData: host, cardData: [null], cardVip: true })).toThrow();
  });

  it('a nested page given as an array leaves that field null, with one debug line', () => {
    const debug = silenceDebug();
    // An array is not unwrapped to its first element. A single nested record that can't be read
    // leaves its field as it was, unlike a list field, where a bad value throws.
    const child = HomeChildResult.fromJson({ loop: [], list: [{ page: 1 }] });
    expect(child.list).toBeNull();
    expect(child.loop).toEqual([]);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0][0])).toMatch(/^asT<BookListResult> /);
  });

  it('a purchase start without its user converts, but reading or writing the user fails', () => {
    const r = BuyBookInitResult.fromJson({ realBookPrice: '100' });
    expect(r.realBookPrice).toBe('100');
    // userInfo is required in this class, so its absence throws on reading. In MoneyResult below
    // it is optional, so the unreadable 'me' just leaves null.
    expect(() => r.userInfo).toThrow(UnsetFieldError);
    expect(() => r.toJson()).toThrow(UnsetFieldError);
    silenceDebug();
    expect(MoneyResult.fromJson({ userInfo: 'me' }).userInfo).toBeNull();
  });

  it('a record made from anything but an object fails', () => {
    // The `as never` casts get past the parameter type so that the runtime check is reached. An
    // array must be refused there although its typeof is 'object'.
    expect(() => HomeBookListVO.fromJson([] as never)).toThrow();
    expect(() => HomeBookListVO.fromJson(null as never)).toThrow();
  });
});
