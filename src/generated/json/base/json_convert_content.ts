// Written by hand: the folder keeps the design's name, but nothing here is generated.
import { AppWxPayResult } from '../../../bean/app_wx_pay_result';
import { BookChapterListResult } from '../../../bean/book_chapter_list_result';
import { BookDetailsResult } from '../../../bean/book_details_result';
import { BookInfoResult } from '../../../bean/book_info_result';
import { BookListResult } from '../../../bean/book_list_result';
import { BuyBookInitResult } from '../../../bean/buy_book_init_result';
import { BuyBookListResult } from '../../../bean/buy_book_list_result';
import { FocusHostListResult } from '../../../bean/focus_host_list_result';
import { HomeChildResult } from '../../../bean/home_child_result';
import { HomeResult } from '../../../bean/home_result';
import { HostBookListResult } from '../../../bean/host_book_list_result';
import { HostDetailsResult } from '../../../bean/host_details_result';
import { HostInfoResult } from '../../../bean/host_info_result';
import { MoneyResult } from '../../../bean/money_result';
import { OrderListResult } from '../../../bean/order_list_result';
import { PlayProgressResult } from '../../../bean/play_progress_result';
import { SignResult } from '../../../bean/sign_result';
import { SkipHeaderFooterResult } from '../../../bean/skip_header_footer_result';
import { SpecialBookListResult } from '../../../bean/special_book_list_result';
import { TestVO } from '../../../bean/test_v_o';
import { UserResult } from '../../../bean/user_result';
import { BookChapterListVO } from '../../../bean/vo/book_chapter_list_v_o';
import { BuyBookListVO } from '../../../bean/vo/buy_book_list_v_o';
import { BuyCardListVO } from '../../../bean/vo/buy_card_list_v_o';
import { CardListVO } from '../../../bean/vo/card_list_v_o';
import { CategoryListVO } from '../../../bean/vo/category_list_v_o';
import { FocusHostListVO } from '../../../bean/vo/focus_host_list_v_o';
import { HomeActivityVO } from '../../../bean/vo/home_activity_v_o';
import { HomeBookListVO } from '../../../bean/vo/home_book_list_v_o';
import { HomeLoopVO } from '../../../bean/vo/home_loop_v_o';
import { HomeSpecialVO } from '../../../bean/vo/home_special_v_o';
import { HomeTabVO } from '../../../bean/vo/home_tab_v_o';
import { HotSearchListVO } from '../../../bean/vo/hot_search_list_v_o';
import { ListenHistoryVO } from '../../../bean/vo/listen_history_v_o';
import { MoneyListVO } from '../../../bean/vo/money_list_v_o';
import { OrderListVO } from '../../../bean/vo/order_list_v_o';
import { RewardVideoAdVO } from '../../../bean/vo/reward_video_ad_v_o';
import { SearchKeyListVO } from '../../../bean/vo/search_key_list_v_o';
import { debugLog } from '../../../platform/debug';
import {
  checkRecord,
  wholeEntries,
  type AnyRecordClass,
  type JsonRecord,
  type RecordOf,
} from '../json_record';
import {
  ConversionError,
  convertValue,
  isJsonObject,
  isScalarName,
  nameOf,
  type JsonObject,
  type Target,
  type ValueOfTarget,
} from '../json_value';

// Payload records first, then list items, each half alphabetical.
const REGISTERED: readonly AnyRecordClass[] = [
  AppWxPayResult,
  BookChapterListResult,
  BookDetailsResult,
  BookInfoResult,
  BookListResult,
  BuyBookInitResult,
  BuyBookListResult,
  FocusHostListResult,
  HomeChildResult,
  HomeResult,
  HostBookListResult,
  HostDetailsResult,
  HostInfoResult,
  MoneyResult,
  OrderListResult,
  PlayProgressResult,
  SignResult,
  SkipHeaderFooterResult,
  SpecialBookListResult,
  TestVO,
  UserResult,
  BookChapterListVO,
  BuyBookListVO,
  BuyCardListVO,
  CardListVO,
  CategoryListVO,
  FocusHostListVO,
  HomeActivityVO,
  HomeBookListVO,
  HomeLoopVO,
  HomeSpecialVO,
  HomeTabVO,
  HotSearchListVO,
  ListenHistoryVO,
  MoneyListVO,
  OrderListVO,
  RewardVideoAdVO,
  SearchKeyListVO,
];

/** A list payload of records of `listOf`. */
export interface ListOf<T extends Target = Target> {
  readonly listOf: T;
}

/**
 * Wraps an element type for use as an answer type. The type parameter keeps the exact element, so
 * DataOf can infer the record from listOf(HomeTabVO) and give the caller an array of that record.
 */
export function listOf<T extends Target>(element: T): ListOf<T> {
  return { listOf: element };
}

/**
 * The type of an answer payload: a record, a list of records, a scalar, 'dynamic' (the decoded value
 * as it stands) or 'none' (no payload at all).
 */
export type AnswerType = Target | ListOf | 'dynamic' | 'none';

/**
 * Works out at compile time what fromJsonAsT returns for an answer type. Only a list whose element
 * is a record class gets a typed array; a list of a scalar or of a record name becomes unknown[].
 */
export type DataOf<A> = A extends 'none'
  ? null
  : A extends 'dynamic'
    ? unknown
    : A extends ListOf<infer E>
      ? E extends AnyRecordClass
        ? RecordOf<E>[]
        : unknown[]
      : ValueOfTarget<A>;

/**
 * Expects a value already known to be a JSON object, and may throw when a list field inside it is
 * malformed.
 */
type Factory = (json: JsonObject) => JsonRecord;

export class JsonConvertClassCollection {
  /**
   * Insertion order follows REGISTERED. Type names must be unique: with a duplicate, this map
   * would keep the last class while recordOf returns the first.
   */
  readonly factoryByTypeName: ReadonlyMap<string, Factory> = new Map(
    REGISTERED.map((def): [string, Factory] => [def.typeName, (json) => def.fromJson(json)]),
  );

  containsKey(typeName: string): boolean {
    return this.factoryByTypeName.has(typeName);
  }

  /**
   * Turns the map's undefined into null, so callers have one value to test for an unknown name.
   */
  get(typeName: string): Factory | null {
    return this.factoryByTypeName.get(typeName) ?? null;
  }

  /** The registered record class of that name, or null. */
  recordOf(typeName: string): AnyRecordClass | null {
    return REGISTERED.find((def) => def.typeName === typeName) ?? null;
  }
}

/**
 * The null test is needed because typeof null is also "object". Record classes are functions and
 * scalar types are strings, so neither is mistaken for a list.
 */
function isListOf(type: unknown): type is ListOf {
  return typeof type === 'object' && type !== null && 'listOf' in type;
}

export class JsonConvert {
  readonly classCollection = new JsonConvertClassCollection();

  /** One decoded value to the target (a scalar, a record class, or a record's name), or null. Never throws. */
  convert<T extends Target>(type: T, value: unknown): ValueOfTarget<T> | null {
    // A string that is not a scalar name is taken as a record name and swapped for its class. If
    // the name is not registered, control drops to the last line with the name itself, which ends
    // in null and an "unimplemented" debug line.
    if (typeof type === 'string' && !isScalarName(type)) {
      const def = this.classCollection.recordOf(type);
      if (def) return convertValue(def, value) as ValueOfTarget<T> | null;
    }
    return convertValue(type, value);
  }

  /**
   * An answer payload to its answer type. Throws for a list payload holding anything but JSON objects,
   * and for a list element that fails its record's conversion.
   */
  static fromJsonAsT<A extends AnswerType>(type: A, json: unknown): DataOf<A> | null {
    // Comes first so that a payload sent where none is expected is dropped without being looked at
    // or logged.
    if (type === 'none') return null;
    // Hands back the same value, not a copy, with no check of its shape.
    if (type === 'dynamic') return json as DataOf<A>;
    if (Array.isArray(json)) {
      // Runs before the type is considered, so [1] throws whichever type was asked for past this
      // point. An empty array passes, because every() is true when there are no elements.
      if (!json.every(isJsonObject)) throw new ConversionError('a list payload element is not a JSON object');
      // An array also lands here when a single record was asked for. It then ends as null with
      // "HomeResult not found", for example, and its elements are not converted.
      return JsonConvert.getListChildType(type, json) as DataOf<A> | null;
    }
    // Only a JSON array is a list: anything else asks for a type the converter does not know.
    if (isListOf(type)) return convertValue(nameOf(type), json) as null;
    // Uses the instance created at the end of this module, so this method must not be called
    // before the module has finished loading.
    return jsonConvert.convert(type, json) as DataOf<A> | null;
  }

  /**
   * Converts the elements in input order. An exception from one element passes straight to the
   * caller, so there is no partly converted list.
   */
  private static getListChildType(type: Target | ListOf, list: JsonObject[]): JsonRecord[] | null {
    if (isListOf(type)) {
      const element = type.listOf;
      // The element may be given as the class or as its type name, and both lead to the same
      // entry. A scalar matches neither, so listOf('int') with an empty array reports "List<int>
      // not found" and gives null instead of an empty list.
      const def = REGISTERED.find((d) => d === element || d.typeName === element);
      if (def) return list.map((json) => def.fromJson(json));
    }
    debugLog(`${nameOf(type)} not found`);
    return null;
  }
}

/**
 * The instance to import for conversions by type or name; fromJsonAsT also depends on it. Creating
 * another one would build the factory map again.
 */
export const jsonConvert = new JsonConvert();

/**
 * A converted answer payload checked against its record tables, once, as it arrives: a list keeps its
 * whole records (each one left out with a debug line), and a record that is not whole throws, so the
 * answer counts as broken. Screens then never meet an unset required field in a render.
 */
export function checkAnswer<A extends AnswerType>(type: A, data: DataOf<A> | null): DataOf<A> | null {
  if (data === null || type === 'none' || type === 'dynamic') return data;
  if (isListOf(type)) {
    const def = recordClassOf(type.listOf);
    return def && Array.isArray(data) ? (wholeEntries(def, data as JsonRecord[]) as DataOf<A>) : data;
  }
  const def = recordClassOf(type);
  if (def) {
    const reason = checkRecord(def, data as JsonRecord);
    if (reason !== null) throw new ConversionError(`the answer's record is not whole: ${reason}`);
  }
  return data;
}

function recordClassOf(target: Target): AnyRecordClass | null {
  return REGISTERED.find((def) => def === target || def.typeName === target) ?? null;
}
