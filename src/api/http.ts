import { AppWxPayResult } from '../bean/app_wx_pay_result';
import { BookChapterListResult } from '../bean/book_chapter_list_result';
import { BookDetailsResult } from '../bean/book_details_result';
import { BookListResult } from '../bean/book_list_result';
import { BuyBookInitResult } from '../bean/buy_book_init_result';
import { BuyBookListResult } from '../bean/buy_book_list_result';
import { FocusHostListResult } from '../bean/focus_host_list_result';
import { HomeChildResult } from '../bean/home_child_result';
import { HomeResult } from '../bean/home_result';
import { HostBookListResult } from '../bean/host_book_list_result';
import { HostDetailsResult } from '../bean/host_details_result';
import { MoneyResult } from '../bean/money_result';
import { OrderListResult } from '../bean/order_list_result';
import { SignResult } from '../bean/sign_result';
import { SpecialBookListResult } from '../bean/special_book_list_result';
import { UserResult } from '../bean/user_result';
import { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import { BuyCardListVO } from '../bean/vo/buy_card_list_v_o';
import { CategoryListVO } from '../bean/vo/category_list_v_o';
import { HomeBookListVO } from '../bean/vo/home_book_list_v_o';
import { HomeTabVO } from '../bean/vo/home_tab_v_o';
import { HotSearchListVO } from '../bean/vo/hot_search_list_v_o';
import { BaseResult } from './base_result';
import {
  checkAnswer,
  jsonConvert,
  listOf,
  type AnswerType,
  type DataOf,
} from '../generated/json/base/json_convert_content';
import { isJsonObject } from '../generated/json/json_value';
import { debugLog } from '../platform/debug';
import { CancelToken } from './cancel_token';
import { baseUrl, httpConfig } from './http_config';
import { HttpLogger } from './http_logger';

/**
 * Lets callers take the token class from the same module as the client.
 */
export { CancelToken };

/** Query parameters; they travel in the URL, numbers in decimal. */
export type Query = Record<string, string | number>;
/**
 * `code` is the service's own envelope status, or -1 for failures found on this side, which come
 * with SERVICE_ERROR.
 */
export type OnError = (code: number, message: string) => void;
/**
 * Null is a valid success: the service may send no data, so callers have to handle it.
 */
export type OnSuccess<T> = (data: T | null) => void;
/** An optional cancel token; pass null or undefined for none. */
type Token = CancelToken | null | undefined;

export const SERVICE_ERROR = '服务异常';
/** The code of every failure without a service answer: time-out, no service, HTTP status, broken envelope. */
export const NO_ANSWER = -1;
/** The envelope status of a request whose login the service does not accept. */
export const STATUS_LOGIN_EXPIRED = 401;

/** Who is logged in, as the client sees it: the stored user id (-1 for none) and the login token. */
export interface HttpSession {
  /**
   * Read anew for each request, so a login or logout takes effect from the next call on.
   */
  uid(): number;
  token(): string | null;
}

/**
 * The default until the app sets its own: requests then go out without an Authorization header.
 */
export const NO_SESSION: HttpSession = { uid: () => -1, token: () => null };

/**
 * Used as the abort reason, so fetch or the body read rejects with it and the log names the stage
 * that ran out.
 */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

class HttpStatusError extends Error {
  override name = 'HttpStatusError';
}

/**
 * `status` is the HTTP status, not the envelope's. `body` is the parsed JSON, or the raw text when
 * it did not parse.
 */
interface Answer {
  status: number;
  body: unknown;
}

interface Post {
  endpoint: string;
  query: Query | null;
}

/**
 * On failure, `code` and `message` are already what onError should receive.
 */
type Outcome<T> = { ok: true; data: T | null } | { ok: false; code: number; message: string };

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Query text of the URL: names and values percent-encoded (a space is %20). */
export function queryText(query: Query | null): string {
  // Names and values are encoded one by one, so an "&" or "=" inside a value cannot split it: `{
  // search: 'a&b' }` gives `search=a%26b`. A null query gives ''.
  return Object.entries(query ?? {})
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The purchase's idempotency key, when it has one: a repeat of the key is answered without a second charge. */
function keyed(query: Query, idempotencyKey: string | undefined): Query {
  return idempotencyKey === undefined ? query : { ...query, idempotencyKey };
}

/** Adds "uid" only for a logged-in user. */
function withUid(query: Query): Query {
  // Builds a new object, leaving the caller's query as it was. With user 12, `{ bookId: 7 }`
  // becomes `{ bookId: 7, uid: 12 }`; with -1 it is returned unchanged.
  const uid = Http.session.uid();
  return uid === -1 ? query : { ...query, uid };
}

/** Runs a callback of the error step; one that throws there is logged and not called again. */
function reportError(onError: OnError): void {
  try {
    onError(NO_ANSWER, SERVICE_ERROR);
  } catch (error) {
    debugLog(`Http异常 ： onError threw ${String(error)}`);
  }
}

/** What a decoded answer reports: its data, or the failure. A decoding error, or a record not whole, throws. */
function outcomeOf<A extends AnswerType>(answer: Answer, type: A): Outcome<DataOf<A>> {
  if (answer.status !== 200) return { ok: false, code: NO_ANSWER, message: SERVICE_ERROR };
  const result = BaseResult.fromJson(answer.body, type);
  if (result.status !== 0) return { ok: false, code: result.status, message: result.message };
  return { ok: true, data: checkAnswer(type, result.data) };
}

function deliver<A extends AnswerType>(
  answer: Answer,
  type: A,
  onError: OnError,
  onSuccess: OnSuccess<DataOf<A>>,
): void {
  // A throw from decoding or from either callback is left to the caller, whose catch turns it into
  // the -1 report.
  const outcome = outcomeOf(answer, type);
  if (outcome.ok) onSuccess(outcome.data);
  else onError(outcome.code, outcome.message);
}

/** The one client of the service. */
export class Http {
  static #instance: Http | null = null;
  /** The login the requests carry; the app passes its own in at start-up. */
  static session: HttpSession = NO_SESSION;
  /**
   * Called once when the service refuses the token the session still holds; the session's owner ends it.
   * The request's own callback still hears the failure.
   */
  static onSessionExpired: ((message: string) => void) | null = null;
  // The token already reported, so that many refused requests in flight end the session once.
  static #expiredToken: string | null = null;

  static getInstance(): Http {
    // Created on first use and then shared. It holds no login or query, so parallel requests do
    // not disturb each other.
    return (Http.#instance ??= new Http());
  }

  /** Posts `endpoint` with the query in the URL and no body; the decoded answer, or a rejection. */
  private async post({ endpoint, query }: Post, cancelToken: Token): Promise<Answer> {
    // The endpoint is resolved relative to the base, which therefore has to end in a slash;
    // without one, URL resolution would replace its last path segment.
    const url = new URL(endpoint, baseUrl());
    url.search = queryText(query);
    const headers: Record<string, string> = {};
    // Kept in a local for the whole request: `checkLogin` needs the token that was actually sent,
    // and the session may hold another by the time the answer arrives.
    const token = Http.session.uid() === -1 ? null : Http.session.token();
    if (token) headers.Authorization = `Bearer ${token}`;

    // fetch takes one signal, but a request can end through the caller's token or through a timer,
    // so both abort this controller.
    const controller = new AbortController();
    const cancel = () => controller.abort(cancelToken?.signal.reason);
    // A token cancelled earlier does not fire its event again, so the listener below would miss
    // it. Aborting first makes fetch reject without sending.
    if (cancelToken?.isCancelled) cancel();
    cancelToken?.signal.addEventListener('abort', cancel, { once: true });
    const expire = (stage: string, ms: number) =>
      setTimeout(() => controller.abort(new TimeoutError(`${stage} time-out after ${ms} ms`)), ms);
    // Covers everything up to the response headers, not just the opening of the connection.
    let timer = expire('connect', httpConfig.connectTimeoutMs);
    try {
      HttpLogger.request(url, headers);
      const response = await fetch(url, { method: 'POST', headers, signal: controller.signal });
      // fetch resolves when the headers arrive. Swapping the timers here gives the body a limit of
      // its own, so with 5000 ms for each a request can take nearly 10 s in all.
      clearTimeout(timer);
      timer = expire('receive', httpConfig.receiveTimeoutMs);
      const text = await response.text();
      // Starts as the text, so that a failed parse leaves it in place and the decoding step can
      // refuse it.
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // Not JSON: left as text, which no envelope is.
      }
      // Logged before the status check, so that answers about to be refused appear in the log as
      // well.
      HttpLogger.response(endpoint, response.status, response.headers, body);
      // Thrown before `checkLogin`, so an HTTP 401 fails the request but does not end the session;
      // only an envelope status of 401 does.
      if (response.status < 200 || response.status > 299)
        throw new HttpStatusError(`HTTP ${response.status}`);
      // A request that carried no token says nothing about the login, whatever status comes back.
      if (token) Http.checkLogin(token, response.status, body);
      return { status: response.status, body };
    } catch (error) {
      HttpLogger.error(endpoint, error);
      // Rethrown so that `request` sees the rejection; this step only adds the log entry.
      throw error;
    } finally {
      // Whichever timer is current is stopped, on success and failure alike.
      clearTimeout(timer);
      // One token may serve many requests, and without this it would keep a listener for each
      // finished one.
      cancelToken?.signal.removeEventListener('abort', cancel);
    }
  }

  /** Ends the session when the service refuses the token it still holds (whether or not the caller still waits). */
  private static checkLogin(carried: string, httpStatus: number, body: unknown): void {
    // Only a 200 with an object body is read as an envelope, which matches what the decoding step
    // accepts.
    if (httpStatus !== 200 || !isJsonObject(body)) return;
    // The conversion makes the text "401" count like the number.
    if (jsonConvert.convert('int', body.status) !== STATUS_LOGIN_EXPIRED) return;
    // Two cases are ignored: the session has moved on since the request was sent (carried tok-old,
    // now tok-new), and this token was already reported by another request.
    if (carried !== Http.session.token() || carried === Http.#expiredToken) return;
    // Set before the callback, so that requests refused while it runs, or after it throws, do not
    // report the same token again.
    Http.#expiredToken = carried;
    // A throw leaving here would reject `post`, and the caller would hear -1 in place of the 401
    // the service sent.
    try {
      Http.onSessionExpired?.(jsonConvert.convert('String', body.message) ?? '');
    } catch (error) {
      debugLog('onSessionExpired failed', error);
    }
  }

  /**
   * The request core behind every endpoint: posts, waits for every answer (and for `minMs`, when given),
   * then hands the answers to `read`. Nothing runs once the token is cancelled; any error, `read`'s and
   * the callbacks' own included, ends in one onError (-1, "服务异常").
   */
  private static request(
    posts: readonly Post[],
    cancelToken: Token,
    onError: OnError,
    read: (answers: Answer[]) => void,
    minMs?: number,
  ): void {
    const http = Http.getInstance();
    // The method returns at once and callbacks run only after an await, so they do not run before
    // the caller's own code has gone on.
    void (async () => {
      try {
        // `allSettled` waits for each post even after one has failed, so the log below has every
        // result and no second rejection is left unhandled.
        const settled = Promise.allSettled(posts.map((p) => http.post(p, cancelToken)));
        // The minimum runs beside the posts, not after them: with 500 ms, an answer at 200 ms is
        // held until 500, and one at 800 ms is not held any longer.
        const [results] = await Promise.all([settled, minMs === undefined ? null : delay(minMs)]);
        if (minMs !== undefined) {
          const texts = results.map((r) =>
            r.status === 'fulfilled' ? `HTTP ${r.value.status}` : String(r.reason),
          );
          debugLog(`输出的结果：${texts.join(', ')}`);
        }
        // Needed in addition to the abort, because the token may be cancelled after the answer is
        // complete, for instance during the minimum wait.
        if (cancelToken?.isCancelled) return;
        // Rethrows the first rejection in the order of `posts`, not in order of time; `read`
        // therefore gets only full sets of answers, at the same positions as their posts.
        const answers = results.map((r) => {
          if (r.status === 'rejected') throw r.reason;
          return r.value;
        });
        // Kept inside the try, since decoding and the caller's callbacks run within it and their
        // errors must reach the catch.
        read(answers);
      } catch (error) {
        const cancelled = cancelToken ? String(cancelToken.isCancelled) : 'null';
        debugLog(`Http异常 ： ${String(error)}${minMs === undefined ? `， ${cancelled}` : ''}`);
        // Checked again because a callback may have cancelled the token before it threw.
        if (!cancelToken?.isCancelled) reportError(onError);
      }
    })();
  }

  /** One endpoint: one of the two callbacks, or none once the token is cancelled. */
  private static networkRequest<A extends AnswerType>(
    endpoint: string,
    query: Query | null,
    type: A,
    onError: OnError,
    onSuccess: OnSuccess<DataOf<A>>,
    cancelToken?: Token,
  ): void {
    // One post gives one answer, so the first element is always there.
    Http.request([{ endpoint, query }], cancelToken, onError, ([answer]) =>
      deliver(answer, type, onError, onSuccess),
    );
  }

  /** "bookDetails", answered no sooner than 500 ms after the call whatever the outcome. */
  private static waitTimeNetworkRequest(
    query: Query,
    onError: OnError,
    onSuccess: OnSuccess<BookDetailsResult>,
  ): void {
    const read = ([answer]: Answer[]) => deliver(answer, BookDetailsResult, onError, onSuccess);
    // The null token means this request cannot be cancelled: its callback still runs if the page
    // was left in the meantime, so the caller has to allow for that.
    Http.request([{ endpoint: 'bookDetails', query }], null, onError, read, 500);
  }

  // ---- endpoints ----

  static homeTabList(onError: OnError, onSuccess: OnSuccess<HomeTabVO[]>): void {
    // No token is passed, so the callbacks cannot be held back once the call is made.
    Http.networkRequest('tabList', null, listOf(HomeTabVO), onError, onSuccess);
  }

  /** The recommend page is always tab 5. */
  static mainPage(onError: OnError, onSuccess: OnSuccess<HomeResult>): void {
    Http.networkRequest('mainPage', { tabId: 5 }, HomeResult, onError, onSuccess);
  }

  static childPage(
    tabId: number,
    page: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<HomeChildResult>,
  ): void {
    // Callers choose the page but not its size, here and in the other paged lists.
    Http.networkRequest(
      'childPage',
      { tabId, page, size: 20 },
      HomeChildResult,
      onError,
      onSuccess,
      cancelToken,
    );
  }

  static iconActivityBookList(
    activityType: number,
    page: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<BookListResult>,
  ): void {
    const query = { activityType, page, size: 20 };
    Http.networkRequest('iconActivityBookList', query, BookListResult, onError, onSuccess, cancelToken);
  }

  static homeActivityMoreBookList(
    activityId: number,
    page: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<BookListResult>,
  ): void {
    const query = { activityId, page, size: 20 };
    Http.networkRequest('homeActivityMoreBookList', query, BookListResult, onError, onSuccess, cancelToken);
  }

  static specialBookList(
    specialId: number,
    page: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<SpecialBookListResult>,
  ): void {
    const query = { specialId, page, size: 20 };
    Http.networkRequest('specialBookList', query, SpecialBookListResult, onError, onSuccess, cancelToken);
  }

  static categoryList(cancelToken: Token, onError: OnError, onSuccess: OnSuccess<CategoryListVO[]>): void {
    Http.networkRequest('categoryList', null, listOf(CategoryListVO), onError, onSuccess, cancelToken);
  }

  static categoryBookList(
    categoryId: number,
    page: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<BookListResult>,
  ): void {
    const query = { categoryId, page, size: 20 };
    Http.networkRequest('categoryBookList', query, BookListResult, onError, onSuccess, cancelToken);
  }

  static hotSearchList(cancelToken: Token, onError: OnError, onSuccess: OnSuccess<HotSearchListVO[]>): void {
    Http.networkRequest('hotSearchList', null, listOf(HotSearchListVO), onError, onSuccess, cancelToken);
  }

  static search(
    search: string,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<HomeBookListVO[]>,
  ): void {
    Http.networkRequest('search', { search }, listOf(HomeBookListVO), onError, onSuccess, cancelToken);
  }

  static bookDetails(bookId: number, onError: OnError, onSuccess: OnSuccess<BookDetailsResult>): void {
    // The user id is added from the session, so the same call sends a different query before and
    // after a login.
    Http.waitTimeNetworkRequest(withUid({ bookId }), onError, onSuccess);
  }

  static chapter(
    bookId: number,
    page: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<BookChapterListResult>,
  ): void {
    // Chapters come 50 to a page, and the session's "uid" is added when someone is logged in.
    const query = withUid({ bookId, page, size: 50 });
    Http.networkRequest('chapter', query, BookChapterListResult, onError, onSuccess, cancelToken);
  }

  static getRecommendBookByBookId(
    bookId: number,
    onError: OnError,
    onSuccess: OnSuccess<HomeBookListVO[]>,
  ): void {
    Http.networkRequest('getRecommendBookByBookId', { bookId }, listOf(HomeBookListVO), onError, onSuccess);
  }

  static collectStatus(
    uid: number,
    bookId: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<boolean>,
  ): void {
    // The service's data is converted to a boolean: the number 1 gives true, the text "TRUE" gives
    // false.
    Http.networkRequest('collectStatus', { uid, bookId }, 'bool', onError, onSuccess, cancelToken);
  }

  /**
   * Takes the book before the user, while `collectStatus` takes the user first. Both are numbers,
   * so the compiler does not notice a swap.
   */
  static collect(
    bookId: number,
    uid: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<unknown>,
  ): void {
    Http.networkRequest('collect', { bookId, uid }, 'dynamic', onError, onSuccess, cancelToken);
  }

  /**
   * Same argument order as `collect`: book, then user.
   */
  static unCollect(
    bookId: number,
    uid: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<unknown>,
  ): void {
    Http.networkRequest('unCollect', { bookId, uid }, 'dynamic', onError, onSuccess, cancelToken);
  }

  /**
   * The narrator page's pair: "hostDetail" and its first page of books, posted together and answered
   * together. Any failure of either reports (-1, "服务异常").
   */
  static hostDetails(
    hostId: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: (detail: HostDetailsResult | null, books: HostBookListResult | null) => void,
  ): void {
    // The order of this array fixes the order in which the answers are destructured below; change
    // both together.
    const posts = [
      { endpoint: 'hostDetail', query: withUid({ hostId }) },
      { endpoint: 'hostBookList', query: { hostId, page: 1, size: 20 } },
    ];
    Http.request(posts, cancelToken, onError, ([detail, books]) => {
      const detailOutcome = outcomeOf(detail, HostDetailsResult);
      // The books are decoded only when the detail succeeded; otherwise the pair has already
      // failed and null stands for "not looked at".
      const booksOutcome = detailOutcome.ok ? outcomeOf(books, HostBookListResult) : null;
      // The service's own code and message are not passed on here.
      if (!detailOutcome.ok || !booksOutcome?.ok) onError(-1, SERVICE_ERROR);
      else onSuccess(detailOutcome.data, booksOutcome.data);
    });
  }

  static hostBookList(
    hostId: number,
    page: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<HostBookListResult>,
  ): void {
    const query = { hostId, page, size: 20 };
    Http.networkRequest('hostBookList', query, HostBookListResult, onError, onSuccess, cancelToken);
  }

  static focusHost(uid: number, hostId: number, onError: OnError, onSuccess: OnSuccess<unknown>): void {
    Http.networkRequest('focusHost', { uid, hostId }, 'dynamic', onError, onSuccess);
  }

  static cancelFocusHost(uid: number, hostId: number, onError: OnError, onSuccess: OnSuccess<unknown>): void {
    Http.networkRequest('cancelFocusHost', { uid, hostId }, 'dynamic', onError, onSuccess);
  }

  static buyBookInit(
    uid: number,
    bookId: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<BuyBookInitResult>,
  ): void {
    Http.networkRequest('buyBookInit', { uid, bookId }, BuyBookInitResult, onError, onSuccess, cancelToken);
  }

  /** Answers the bought chapter. */
  static buyChapter(
    uid: number,
    chapterId: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<BookChapterListVO>,
    idempotencyKey?: string,
  ): void {
    const query = keyed({ uid, chapterId, device: 1 }, idempotencyKey);
    Http.networkRequest('buyChapter', query, BookChapterListVO, onError, onSuccess, cancelToken);
  }

  /** Answers the bought chapters. */
  static batchBuyChapter(
    uid: number,
    bookId: number,
    chapterIds: readonly number[],
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<BookChapterListVO[]>,
    idempotencyKey?: string,
  ): void {
    const query = keyed({ uid, bookId, chapterList: chapterIds.join(','), device: 1 }, idempotencyKey);
    Http.networkRequest('batchBuyChapter', query, listOf(BookChapterListVO), onError, onSuccess, cancelToken);
  }

  static buyBook(
    uid: number,
    bookId: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<unknown>,
    idempotencyKey?: string,
  ): void {
    const query = keyed({ uid, bookId, device: 1 }, idempotencyKey);
    Http.networkRequest('buyBook', query, 'dynamic', onError, onSuccess, cancelToken);
  }

  static buyCard(
    uid: number,
    cardId: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<unknown>,
    idempotencyKey?: string,
  ): void {
    const query = keyed({ uid, cardId, device: 1 }, idempotencyKey);
    Http.networkRequest('buyCard', query, 'dynamic', onError, onSuccess, cancelToken);
  }

  static getUserData(uid: number, onError: OnError, onSuccess: OnSuccess<UserResult>): void {
    Http.networkRequest('getUserData', { uid }, UserResult, onError, onSuccess);
  }

  /** `query`: "uid". */
  static getUserInfo(
    query: Query,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<UserResult>,
  ): void {
    // The query goes out as given. The `Query` type does not check its keys, so a misspelt or
    // missing name shows up only in the service's answer.
    Http.networkRequest('getUserInfo', query, UserResult, onError, onSuccess, cancelToken);
  }

  /** `query`: "type" 1 with "phone" and "code", or "type" 3 (WeChat) or 4 (QQ) with "uuid", "name", "image", "sex". */
  static login(query: Query, cancelToken: Token, onError: OnError, onSuccess: OnSuccess<UserResult>): void {
    // One endpoint serves each kind of login; "type" and the keys that go with it must be set by
    // the caller.
    Http.networkRequest('login', query, UserResult, onError, onSuccess, cancelToken);
  }

  static sendSms(phone: string, onError: OnError, onSuccess: OnSuccess<unknown>): void {
    Http.networkRequest('sendSms', { phone }, 'dynamic', onError, onSuccess);
  }

  /** `query`: "uid", "phone", "code". */
  static bindPhone(query: Query, onError: OnError, onSuccess: OnSuccess<UserResult>): void {
    Http.networkRequest('bindPhone', query, UserResult, onError, onSuccess);
  }

  /** `query`: "uid", "uuid", "name", "image", "sex". */
  static bindWx(query: Query, onError: OnError, onSuccess: OnSuccess<UserResult>): void {
    Http.networkRequest('bindWx', query, UserResult, onError, onSuccess);
  }

  static unbindWx(uid: number, onError: OnError, onSuccess: OnSuccess<UserResult>): void {
    Http.networkRequest('unbindWx', { uid }, UserResult, onError, onSuccess);
  }

  /** Answers 0 while the user has not signed in today. */
  static isSign(uid: number, onError: OnError, onSuccess: OnSuccess<number>): void {
    // Converted to a number, so a service that answers the text "0" still gives 0. As elsewhere,
    // the data may also be null.
    Http.networkRequest('isSign', { uid }, 'int', onError, onSuccess);
  }

  static sign(uid: number, onError: OnError, onSuccess: OnSuccess<SignResult>): void {
    Http.networkRequest('sign', { uid, device: 1 }, SignResult, onError, onSuccess);
  }

  static money(uid: number, cancelToken: Token, onError: OnError, onSuccess: OnSuccess<MoneyResult>): void {
    Http.networkRequest('money', { uid, type: 1 }, MoneyResult, onError, onSuccess, cancelToken);
  }

  /** `query`: "moneyId", "uid". */
  static appWxPay(
    query: Query,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<AppWxPayResult>,
  ): void {
    Http.networkRequest('appWxPay', query, AppWxPayResult, onError, onSuccess, cancelToken);
  }

  /** `query`: "moneyId", "uid". Answers the order text for the host's Alipay call. */
  static appAliPay(query: Query, cancelToken: Token, onError: OnError, onSuccess: OnSuccess<string>): void {
    // The data is a plain string rather than a record, and is passed to the callback without being
    // taken apart.
    Http.networkRequest('appAliPay', query, 'String', onError, onSuccess, cancelToken);
  }

  static recharge(
    uid: number,
    page: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<OrderListResult>,
  ): void {
    // Shares its page size of 50 and its result type with `expense`; only the endpoint differs.
    Http.networkRequest(
      'recharge',
      { uid, page, size: 50 },
      OrderListResult,
      onError,
      onSuccess,
      cancelToken,
    );
  }

  static expense(
    uid: number,
    page: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<OrderListResult>,
  ): void {
    Http.networkRequest('expense', { uid, page, size: 50 }, OrderListResult, onError, onSuccess, cancelToken);
  }

  static cardList(
    uid: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<BuyCardListVO[]>,
  ): void {
    Http.networkRequest('cardList', { uid }, listOf(BuyCardListVO), onError, onSuccess, cancelToken);
  }

  static focusHostList(
    uid: number,
    page: number,
    onError: OnError,
    onSuccess: OnSuccess<FocusHostListResult>,
  ): void {
    Http.networkRequest('focusHostList', { uid, page, size: 20 }, FocusHostListResult, onError, onSuccess);
  }

  static buyBookList(
    uid: number,
    page: number,
    onError: OnError,
    onSuccess: OnSuccess<BuyBookListResult>,
  ): void {
    // Asks for 10 entries a page where `collectList` asks for 20, so the two cannot share one
    // page-size constant.
    Http.networkRequest('buyBookList', { uid, page, size: 10 }, BuyBookListResult, onError, onSuccess);
  }

  static collectList(
    uid: number,
    page: number,
    cancelToken: Token,
    onError: OnError,
    onSuccess: OnSuccess<BookListResult>,
  ): void {
    Http.networkRequest(
      'collectList',
      { uid, page, size: 20 },
      BookListResult,
      onError,
      onSuccess,
      cancelToken,
    );
  }

  /** `query`: "content", "userId", "contact". Its success carries no data. */
  static feedback(query: Query, cancelToken: Token, onError: OnError, onSuccess: OnSuccess<null>): void {
    // With 'none' the success is null even if the service sends data; an answer such as `{ id: 5
    // }` is dropped.
    Http.networkRequest('feedback', query, 'none', onError, onSuccess, cancelToken);
  }
}
