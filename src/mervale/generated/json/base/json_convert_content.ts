// Coerces decoded JSON values to the field types the models expect.
// Types are named by text ("int", "String", "List<int>", "Article", ...),
// since the compiled code keeps no type arguments. It never raises: a value
// that cannot be coerced becomes undefined, with an "asT<" console line.
import { showText } from '../../../components/Fun/fun';
import { Article } from '../../../models/article';
import { LoginParams } from '../../../models/login_params';
import { PagingParams } from '../../../models/paging_request';
import { SchoolEntity } from '../../../models/school_entity';
import { TokenEntity } from '../../../models/token_entity';
import { UserEntity } from '../../../models/user_entity';
import { PagingData } from '../../../models/api_response/paging_data';
import { $ArticleFromJson } from '../article.g';
import { $LoginParamsFromJson } from '../login_params.g';
import { $PagingParamsFromJson } from '../paging_request.g';
import { $SchoolEntityFromJson } from '../school_entity.g';
import { $TokenEntityFromJson } from '../token_entity.g';
import { $UserEntityFromJson } from '../user_entity.g';

export type JsonMap = Record<string, unknown>;
/** Name of an expected type: "dynamic", "int", "List<String>", "Article", ... */
export type JsonTypeName = string;

/** A JSON object (a decoded map), not a list, text or number. */
export function isJsonMap(value: unknown): value is JsonMap {
  // Null, arrays and dates have other tags and are refused. Instances of ordinary classes share
  // this tag, so a model object passes as well.
  return Object.prototype.toString.call(value) === '[object Object]';
}

type Reader = (json: JsonMap) => unknown;

/**
 * The reader builds a model from a map, and cls lets isOfType recognise a value that is already an
 * instance.
 */
type ModelEntry = { reader: Reader; cls: abstract new (...args: never[]) => unknown };

// Built on first use: the models import this module back.
let models: Record<string, ModelEntry> | null = null;
function modelFor(type: JsonTypeName): ModelEntry | undefined {
  // Filled at the first lookup, when the modules that import each other have loaded. Reading the
  // classes while this module is still loading could hit one that is not yet initialised.
  models ??= {
    Article: { reader: $ArticleFromJson, cls: Article },
    LoginParams: { reader: $LoginParamsFromJson, cls: LoginParams },
    PagingParams: { reader: $PagingParamsFromJson, cls: PagingParams },
    SchoolEntity: { reader: $SchoolEntityFromJson, cls: SchoolEntity },
    UserEntity: { reader: $UserEntityFromJson, cls: UserEntity },
    TokenEntity: { reader: $TokenEntityFromJson, cls: TokenEntity },
  };
  // Checking own properties keeps a type name such as 'constructor' from matching something
  // inherited from Object.
  return Object.prototype.hasOwnProperty.call(models, type) ? models[type] : undefined;
}

const PRIMITIVES = new Set(['String', 'int', 'double', 'bool', 'DateTime']);

/**
 * Strips one level only: 'List<List<int>>' gives 'List<int>', and a plain 'int' gives null.
 */
function listElementType(type: JsonTypeName): string | null {
  const m = /^List<(.+)>$/.exec(type);
  return m ? m[1].trim() : null;
}

/**
 * A strict check without coercion. When it holds, asT hands back the very same value.
 */
function isOfType(type: JsonTypeName, value: unknown): boolean {
  switch (type) {
    case 'dynamic': return true;
    case 'String': return typeof value === 'string';
    // JSON 3.0 decodes to 3 and passes. A value of 3.5 does not, and is cut to 3 later by
    // parseInteger.
    case 'int': return typeof value === 'number' && Number.isInteger(value);
    case 'double': return typeof value === 'number';
    case 'bool': return typeof value === 'boolean';
    case 'DateTime': return value instanceof Date;
    case 'Map<String, dynamic>': return isJsonMap(value);
    case 'List<dynamic>': return Array.isArray(value);
  }
  // Only the class is checked; the type argument between the brackets is not compared.
  if (type.startsWith('PagingData<')) return value instanceof PagingData;
  const model = modelFor(type);
  return model ? value instanceof model.cls : false;
}

/** The text form of any value, as a number or flag reads when it arrives as text. */
function textOf(value: unknown): string {
  // An absent value reads as the text 'null'. convert filters such values out first, so this
  // matters for direct calls of asT.
  return value === null || value === undefined ? 'null' : showText(value);
}

const DECIMAL_INT = /^[+-]?\d+$/;
const FLOAT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:Infinity|NaN)$/;
/**
 * Accepts a date alone or with a time down to the hour, a fraction after a dot or comma, and an
 * offset written as +08, +0800 or +08:00.
 */
const ISO_DATE = /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * The pattern comes first because Number alone is too lenient: it reads blank text as 0 and '0x10'
 * as 16.
 */
function tryParseDouble(s: string): number | undefined {
  const t = s.trim();
  return FLOAT.test(t) ? Number(t) : undefined;
}

/**
 * '42' gives 42, and '3.9' and '-3.9' are cut toward zero to 3 and -3. Text that is no number
 * gives undefined without a log line, while 'Infinity' throws and is logged by asT.
 */
function parseInteger(s: string): number | undefined {
  const t = s.trim();
  if (DECIMAL_INT.test(t)) return parseInt(t, 10);
  const d = tryParseDouble(t);
  if (d === undefined) return undefined;
  if (!Number.isFinite(d)) throw new RangeError(`Infinity or NaN toInt: ${t}`);
  return Math.trunc(d);
}

/**
 * Unlike parseInteger, this throws on text that is no number, so asT logs it.
 */
function parseDouble(s: string): number {
  const d = tryParseDouble(s);
  if (d === undefined) throw new SyntaxError(`Invalid double: ${s}`);
  return d;
}

function parseDateTime(s: string): Date {
  const t = s.trim();
  const m = ISO_DATE.exec(t);
  if (!m) throw new SyntaxError(`Invalid date format: ${s}`);
  // Missing time parts count as zero, so a date alone becomes midnight. As a time is then present,
  // a text without a zone is read as local time.
  const [, y, mo, d, h = '00', mi = '00', se = '00', frac = '', zone] = m;
  // The fraction is padded or cut to milliseconds: '5' becomes .500 and '123456' becomes .123.
  const ms = frac ? `.${(frac + '000').slice(0, 3)}` : '';
  let z = '';
  // Brings offsets to the form Date accepts: '+08' and '+0800' both become '+08:00'.
  if (zone) z = zone.toUpperCase() === 'Z' ? 'Z' : zone.length === 3 ? `${zone}:00` : zone.includes(':') ? zone : `${zone.slice(0, 3)}:${zone.slice(3)}`;
  // Years outside four digits need a sign and six digits in JavaScript, so '12024' becomes
  // '+012024'.
  const year = y.length === 4 ? y : (y.startsWith('-') ? '-' : '+') + y.replace(/^[+-]/, '').padStart(6, '0');
  const date = new Date(`${year}-${mo}-${d}T${h}:${mi}:${se}${ms}${z}`);
  // Month 13 fits the pattern but yields an invalid Date, which must not be passed on as a value.
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date: ${s}`);
  return date;
}

function logFailure(type: JsonTypeName, e: unknown) {
  const stack = e instanceof Error ? e.stack ?? '' : '';
  console.log(`asT<${type}> ${String(e)} ${stack}`);
}

export class JsonConvert {
  /** Absent stays absent; anything else is coerced by asT. */
  convert<T = unknown>(type: JsonTypeName, value: unknown): T | undefined {
    if (value === null || value === undefined) return undefined;
    return this.asT<T>(type, value);
  }

  /**
   * A value of the right type is returned as is; anything else goes through its text form, or
   * through fromJsonAsT for models and lists. Errors end here as a log line and undefined, whereas
   * a direct call of fromJsonAsT can throw.
   */
  asT<T = unknown>(type: JsonTypeName, value: unknown): T | undefined {
    if (isOfType(type, value)) return value as T;
    try {
      const s = textOf(value);
      switch (type) {
        case 'String': return s as T;
        case 'int': return parseInteger(s) as T | undefined;
        case 'double': return parseDouble(s) as T;
        case 'DateTime': return parseDateTime(s) as T;
        // Only '1' and 'true' give true. Any other text, 'TRUE' included, gives false and not
        // undefined.
        case 'bool': return (s === '0' || s === '1' ? s === '1' : s === 'true') as T;
        default: return this.fromJsonAsT<T>(type, value);
      }
    } catch (e) {
      logFailure(type, e);
      return undefined;
    }
  }

  /** Reads a model object, or a list of models or plain values. */
  fromJsonAsT<T = unknown>(type: JsonTypeName, value: unknown): T | undefined {
    if (value === null || value === undefined) return undefined;
    // The value decides the route: a list given for a single model type ends as undefined with a
    // "not found" line.
    if (Array.isArray(value)) return this.fromJsonList(type, value) as T | undefined;
    if (!isJsonMap(value)) throw new TypeError(`'${textOf(value)}' is not a JSON object`);
    const model = modelFor(type);
    if (!model) {
      console.log(`${type} not found`);
      return undefined;
    }
    return model.reader(value) as T;
  }

  private fromJsonList(type: JsonTypeName, list: unknown[]): unknown[] | undefined {
    const element = listElementType(type);
    if (element && PRIMITIVES.has(element)) {
      // Elements that cannot be coerced are dropped, so the result may be shorter: [1, '2', 'x']
      // as List<int> gives [1, 2].
      return list.map((e) => this.convert(element, e)).filter((e) => e !== undefined);
    }
    const model = element ? modelFor(element) : undefined;
    if (model) {
      return list.map((e) => {
        // Model lists are stricter than plain ones: one element that is not an object fails the
        // whole list, which asT turns into undefined.
        if (!isJsonMap(e)) throw new TypeError(`'${textOf(e)}' is not a JSON object`);
        return model.reader(e);
      });
    }
    console.log(`${type} not found`);
    return undefined;
  }

  /** A list whose elements must all be present; otherwise an empty list. */
  convertListNotNull<E = unknown>(element: JsonTypeName, value: unknown): E[] | undefined {
    if (value === null || value === undefined) return undefined;
    try {
      if (!Array.isArray(value)) throw new TypeError(`'${textOf(value)}' is not a list`);
      return value.map((e) => {
        // One failing element empties the result: [1, 'x'] read as int gives [], not [1]. An
        // absent list gives undefined, so callers can tell the two apart.
        const v = this.asT<E>(element, e);
        if (v === undefined || v === null) throw new TypeError(`null element in List<${element}>`);
        return v;
      });
    } catch (e) {
      logFailure(element, e);
      return [];
    }
  }
}

/**
 * The converter holds no state, so the generated readers can share this instance.
 */
export const jsonConvert = new JsonConvert();
