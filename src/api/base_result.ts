import {
  JsonConvert,
  jsonConvert,
  type AnswerType,
  type DataOf,
} from '../generated/json/base/json_convert_content';
import { ConversionError, isJsonObject } from '../generated/json/json_value';

/** The envelope of every service answer: `status` 0 is success, otherwise `message` says why. */
export class BaseResult<T> {
  #status: number | null = null;
  #message: string | null = null;
  data: T | null = null;

  /** Throws for an envelope that had no readable "status". */
  get status(): number {
    if (this.#status === null) throw new ConversionError('the answer has no status');
    return this.#status;
  }

  /** Throws for an envelope that had no readable "message". */
  get message(): string {
    if (this.#message === null) throw new ConversionError('the answer has no message');
    return this.#message;
  }

  /** Throws for a body that is no JSON object and for a list payload with a bad element. */
  static fromJson<A extends AnswerType>(json: unknown, type: A): BaseResult<DataOf<A>> {
    if (!isJsonObject(json)) throw new ConversionError('the answer is not a JSON object');
    const result = new BaseResult<DataOf<A>>();
    result.#status = jsonConvert.convert('int', json.status);
    result.#message = jsonConvert.convert('String', json.message);
    if (type !== 'none' && Object.hasOwn(json, 'data')) {
      result.data = JsonConvert.fromJsonAsT(type, json.data);
    }
    return result;
  }
}
