/**
 * One allow-listed backend operation as pages may call it: the definition says which path
 * segments and query parameters exist and of which kind; `build` checks a page's parameters
 * against it and gives the path and query to send, or an argument error for the page.
 *
 * Path parameters are always integers, and literal segments are refused when they could step out
 * of the operation's path ("/", "\", "..", ".", "?", "#", "%"), so a page can reach nothing but the
 * paths its operations spell out, whatever the remote list holds.
 */
import { defaultTextForm } from '../utils/default_text_form';
import type { QueryValue } from './http_client';
import { isJsonObject } from '../utils/json_object';

export type JsonRecord = Readonly<Record<string, unknown>>;

/** What a call of an operation sends: always a GET, the built path and the query in definition order. */
export interface ApiOperationResult {
  readonly method: 'GET';
  readonly path: string;
  readonly query: Readonly<Record<string, QueryValue>>;
}

/** A page's parameters do not fit the operation; the message goes back to the page. */
export class ApiOperationArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiOperationArgumentError';
  }
}

export const isJsonRecord = isJsonObject<JsonRecord>;

/** An own member only, so names such as "toString" or "__proto__" never reach the prototype. */
export function ownMember(object: JsonRecord, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** A literal segment that stays one segment of the operation's own path once it is in a URL. */
export function isSafeLiteralSegment(segment: string): boolean {
  if (segment === '.' || segment.includes('..')) return false;
  return !/[/\\?#%]/.test(segment);
}

const wholeNumberText = /^[+-]?\d+$/;
const realNumberText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An integer, or a text of one; only values that a double holds exactly. */
function asInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!wholeNumberText.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isSafeInteger(parsed) ? parsed + 0 : null;
}

function isRealText(value: string): boolean {
  const trimmed = value.trim();
  return realNumberText.test(trimmed) && Number.isFinite(Number(trimmed));
}

const text = (value: unknown): string => defaultTextForm(value);

export class _SchemaApiOperation {
  constructor(
    readonly id: string,
    readonly definition: JsonRecord,
  ) {}

  /** The call for these parameters; fails with `ApiOperationArgumentError`. */
  build(params: JsonRecord): ApiOperationResult {
    const id = this.id;
    const method = ownMember(this.definition, 'method') ?? 'GET';
    if (method !== 'GET') throw new ApiOperationArgumentError(`${id}: 지원되지 않는 method: ${text(method)}`);

    const segments = this._pathSegments();
    const querySpecs = this._querySpecs();
    const allowed = new Set<string>();
    for (const segment of segments) {
      if (isJsonRecord(segment) && typeof ownMember(segment, 'param') === 'string')
        allowed.add(ownMember(segment, 'param') as string);
    }
    for (const name of Object.keys(querySpecs)) allowed.add(name);
    const unknownNames = Object.keys(params).filter((name) => !allowed.has(name));
    if (unknownNames.length > 0)
      throw new ApiOperationArgumentError(`${id}: 허용되지 않은 파라미터 키: ${text(unknownNames)}`);

    return {
      method: 'GET',
      path: this._buildPath(segments, params),
      query: this._buildQuery(querySpecs, params),
    };
  }

  private _pathSegments(): readonly unknown[] {
    const segments = ownMember(this.definition, 'pathSegments');
    return Array.isArray(segments) ? segments : [];
  }

  private _querySpecs(): JsonRecord {
    const query = ownMember(this.definition, 'query');
    return isJsonRecord(query) ? query : {};
  }

  private _buildPath(segments: readonly unknown[], params: JsonRecord): string {
    const id = this.id;
    const trailingError = (): ApiOperationArgumentError =>
      new ApiOperationArgumentError(`${id}: 선택 path 파라미터는 trailing 이어야 합니다`);
    const formatError = (item: unknown): ApiOperationArgumentError =>
      new ApiOperationArgumentError(`${id}: pathSegments 항목 형식 오류: ${text(item)}`);
    let path = '';
    let leftOut = false;
    for (const segment of segments) {
      if (typeof segment === 'string') {
        if (leftOut) throw trailingError();
        if (!isSafeLiteralSegment(segment)) throw formatError(segment);
        path += `/${encodeURIComponent(segment)}`;
        continue;
      }
      if (!isJsonRecord(segment)) throw formatError(segment);
      const name = ownMember(segment, 'param');
      if (typeof name !== 'string') throw formatError(segment);
      const value = ownMember(params, name);
      if (value === undefined || value === null) {
        if (ownMember(segment, 'required') === true)
          throw new ApiOperationArgumentError(`${id}: ${name} 는 필수 path 파라미터입니다`);
        leftOut = true;
        continue;
      }
      if (leftOut) throw trailingError();
      const integer = asInteger(value);
      if (integer === null)
        throw new ApiOperationArgumentError(
          `${id}: ${name} 는 정수 path 파라미터여야 합니다 (받은 값: ${text(value)})`,
        );
      path += `/${String(integer)}`;
    }
    return path;
  }

  private _buildQuery(specs: JsonRecord, params: JsonRecord): Record<string, QueryValue> {
    const query: Record<string, QueryValue> = {};
    for (const [name, rawSpec] of Object.entries(specs)) {
      const spec = isJsonRecord(rawSpec) ? rawSpec : {};
      const value = ownMember(params, name);
      if (value === undefined || value === null) {
        if (ownMember(spec, 'required') === true)
          throw new ApiOperationArgumentError(`${this.id}: ${name} 는 필수입니다`);
        continue;
      }
      if (ownMember(spec, 'type') === 'array') {
        const items = this._validateArray(name, spec, value);
        if (items.length > 0) query[name] = items;
      } else {
        query[name] = this._validateScalar(name, spec, value);
      }
    }
    return query;
  }

  private _validateArray(name: string, spec: JsonRecord, value: unknown): string[] {
    const id = this.id;
    if (!Array.isArray(value))
      throw new ApiOperationArgumentError(`${id}: ${name} 는 배열이어야 합니다 (받은 값: ${text(value)})`);
    const values = allowedValues(spec);
    const ofEnum = ownMember(spec, 'of') === 'enum';
    return value.map((item: unknown) => {
      if (ofEnum) {
        if (typeof item !== 'string' || !values.includes(item))
          throw new ApiOperationArgumentError(`${id}: ${name} 허용되지 않은 값: ${text(item)}`);
      } else if (typeof item !== 'string' || item === '') {
        throw new ApiOperationArgumentError(
          `${id}: ${name} 항목은 비어있지 않은 문자열이어야 합니다 (받은 값: ${text(item)})`,
        );
      }
      return item;
    });
  }

  private _validateScalar(name: string, spec: JsonRecord, value: unknown): QueryValue {
    const id = this.id;
    const kind = ownMember(spec, 'type');
    switch (kind) {
      case 'int': {
        const integer = asInteger(value);
        if (integer === null)
          throw new ApiOperationArgumentError(`${id}: ${name} 는 정수여야 합니다 (받은 값: ${text(value)})`);
        return integer;
      }
      case 'num':
        if (typeof value === 'number') return String(value);
        if (typeof value === 'string' && isRealText(value)) return value;
        throw new ApiOperationArgumentError(`${id}: ${name} 는 숫자여야 합니다 (받은 값: ${text(value)})`);
      case 'string':
        if (typeof value === 'string' && value !== '') return value;
        throw new ApiOperationArgumentError(
          `${id}: ${name} 는 비어있지 않은 문자열이어야 합니다 (받은 값: ${text(value)})`,
        );
      case 'enum':
        if (typeof value === 'string' && allowedValues(spec).includes(value)) return value;
        throw new ApiOperationArgumentError(`${id}: ${name} 허용되지 않은 값: ${text(value)}`);
      default:
        throw new ApiOperationArgumentError(`${id}: ${name} 알 수 없는 타입: ${text(kind)}`);
    }
  }
}

function allowedValues(spec: JsonRecord): readonly unknown[] {
  const values = ownMember(spec, 'values');
  return Array.isArray(values) ? values : [];
}
