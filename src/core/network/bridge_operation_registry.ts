/**
 * The allow-list of backend operations that pages may call through the bridge: the built-in
 * baseline until a remote list that passes the structure checks replaces it as a whole.
 */
import { debugLog } from '../../framework/debug_log';
import { defaultTextForm } from '../utils/default_text_form';
import {
  _SchemaApiOperation,
  isJsonRecord,
  isSafeLiteralSegment,
  ownMember,
  type JsonRecord,
} from './bridge_operation_schema';

/**
 * A placeholder in the path, always an integer here. An optional one has to come last: without
 * `celebrityGroupId`, `place.detail.v1` for place 12 ends in "/place/12/celebrity-group".
 */
const param = (name: string, required: boolean) => ({ param: name, type: 'int', required });
const kind = (type: string, required = false) => ({ type, required });

/**
 * Written in the same shape as a remote definition, so `lookup` treats both alike. These entries
 * do not pass through `_parseAndValidate`, so a mistake made here shows only when the operation is
 * built. The order of the query names is the order in which they appear in the built query.
 */
const _baselineOperations: ReadonlyArray<readonly [string, JsonRecord]> = [
  [
    'place.detail.v1',
    {
      method: 'GET',
      pathSegments: [
        'app',
        'vantrelo',
        'place',
        param('placeId', true),
        'celebrity-group',
        param('celebrityGroupId', false),
      ],
      query: { language: kind('string') },
    },
  ],
  [
    'place.detailGroupless.v1',
    {
      method: 'GET',
      pathSegments: ['app', 'vantrelo', 'place', param('placeId', true)],
      query: { language: kind('string') },
    },
  ],
  [
    'place.search.v1',
    {
      method: 'GET',
      pathSegments: ['app', 'vantrelo', 'place', 'search'],
      query: {
        up: kind('num', true),
        down: kind('num', true),
        left: kind('num', true),
        right: kind('num', true),
        celebrityGroupId: kind('int'),
        celebrityMemberId: kind('int'),
        type: kind('string'),
        theme: kind('string'),
        language: kind('string'),
        limit: kind('int'),
      },
    },
  ],
  [
    'place.simpleSearch.v1',
    {
      method: 'GET',
      pathSegments: ['app', 'vantrelo', 'place', 'simple-search'],
      query: {
        keyword: kind('string', true),
        celebrityGroupId: kind('int'),
        celebrityMemberId: kind('int'),
        type: kind('string'),
        language: kind('string'),
        page: kind('int'),
        size: kind('int'),
      },
    },
  ],
  [
    'birthdayCafe.search.v1',
    {
      method: 'GET',
      pathSegments: ['app', 'vantrelo', 'birthday-cafe', 'search'],
      query: {
        statuses: { type: 'array', required: false, of: 'enum', values: ['ONGOING', 'UPCOMING', 'ENDED'] },
        celebrityGroupId: kind('int'),
        celebrityMemberId: kind('int'),
        regionId: kind('int'),
        up: kind('num'),
        down: kind('num'),
        left: kind('num'),
        right: kind('num'),
        periodStart: kind('string'),
        periodEnd: kind('string'),
        keyword: kind('string'),
        language: kind('string'),
        page: kind('int'),
        size: kind('int'),
        sort: kind('string'),
      },
    },
  ],
];

/**
 * Marks a list refused for its shape. `replaceFrom` turns only this class into `false`; any other
 * error reaches its caller.
 */
class StructureError extends Error {}

/** A frozen copy, so that nothing outside the registry can change the table. */
function frozenCopy<T>(value: T): T {
  // Cloned before freezing, because freezing in place would also lock the object that the caller
  // still holds.
  return deepFreeze(structuredClone(value));
}

/**
 * `Object.freeze` covers one level only, so the members are frozen first and then their holder.
 * There is no guard against cycles: the value must be a tree, as decoded JSON is.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

export class BridgeOperationRegistry {
  private static _instance: BridgeOperationRegistry | undefined;

  /**
   * A map, so that an id such as "toString" finds nothing, where a plain object would find an
   * inherited member. It also keeps the order of insertion, which `operationIds` reports.
   */
  private _operations = new Map<string, unknown>(
    _baselineOperations.map(([id, definition]) => [id, frozenCopy(definition)]),
  );
  /**
   * Stays 0 for the baseline, and also after a list that names no version was applied on top of
   * it.
   */
  private _version = 0;

  /** One per process, made on first use. */
  static get instance(): BridgeOperationRegistry {
    BridgeOperationRegistry._instance ??= new BridgeOperationRegistry();
    return BridgeOperationRegistry._instance;
  }

  /** @internal Tests only: the next use starts again from the baseline. */
  static resetForTests(): void {
    BridgeOperationRegistry._instance = undefined;
  }

  get version(): number {
    return this._version;
  }

  /** Operation ids in table order. */
  get operationIds(): readonly string[] {
    return [...this._operations.keys()];
  }

  /** The operation, or null when the id is unknown or its entry is not a JSON object. */
  lookup(id: string): _SchemaApiOperation | null {
    // Each lookup makes a new operation around the frozen definition. A later `replaceFrom` swaps
    // the map and leaves operations already handed out as they were.
    const definition = this._operations.get(id);
    return isJsonRecord(definition) ? new _SchemaApiOperation(id, definition) : null;
  }

  /** Replaces the whole table with a decoded remote list; true when applied. */
  replaceFrom(decoded: JsonRecord): boolean {
    let validated: { operations: Map<string, JsonRecord>; version: number | undefined };
    try {
      // Validation ends before any field is assigned, so a refused list leaves both the table and
      // the version untouched.
      validated = this._parseAndValidate(decoded);
    } catch (error) {
      if (!(error instanceof StructureError)) throw error;
      debugLog(`[BridgeOperationRegistry] 원격 config 무시(구조 검증 실패): ${error.message}`);
      return false;
    }
    // Applying an empty list would leave pages without any operation, so it is ignored together
    // with its version, and without a log line.
    if (validated.operations.size === 0) return false;
    // The new map is filled completely before it is assigned, so a lookup sees either the old
    // table or the new one, never a mix.
    this._operations = new Map(
      [...validated.operations].map(([id, definition]) => [id, frozenCopy(definition)]),
    );
    // The fraction is cut off, so 3.9 becomes 3. Versions are not compared: a list with a lower
    // number than the current one is applied too.
    if (validated.version !== undefined) this._version = Math.trunc(validated.version);
    return true;
  }

  /**
   * Throws a `StructureError` at the first fault and changes nothing itself. The map it returns
   * still holds the caller's own objects; `replaceFrom` copies them.
   */
  private _parseAndValidate(decoded: JsonRecord): {
    operations: Map<string, JsonRecord>;
    version: number | undefined;
  } {
    const operations = ownMember(decoded, 'operations');
    if (!isJsonRecord(operations)) throw new StructureError('operations 가 객체가 아닙니다');
    const result = new Map<string, JsonRecord>();
    // Follows the order of the file, except that JavaScript lists keys that are whole numbers,
    // such as "10", first and in ascending order.
    for (const [id, definition] of Object.entries(operations)) {
      if (!isJsonRecord(definition)) throw new StructureError(`operation 정의 형식 오류: ${id}`);
      const method = ownMember(definition, 'method');
      if (method !== 'GET')
        throw new StructureError(`${id}: method 는 GET 만 허용됩니다 (받은 값: ${defaultTextForm(method)})`);
      const segments = ownMember(definition, 'pathSegments');
      if (!Array.isArray(segments) || segments.length === 0)
        throw new StructureError(`${id}: pathSegments 가 비어있거나 배열이 아닙니다`);
      for (const segment of segments as unknown[]) {
        if (!isValidSegment(segment))
          throw new StructureError(`${id}: pathSegments 항목 형식 오류: ${defaultTextForm(segment)}`);
      }
      const query = ownMember(definition, 'query');
      // An absent query and a null one both mean that the operation takes no query parameters.
      if (query !== undefined && query !== null) {
        if (!isJsonRecord(query)) throw new StructureError(`${id}: query 가 객체가 아닙니다`);
        for (const [name, spec] of Object.entries(query)) {
          // Only the presence of a type name is checked, not whether it is a known one. A spec of
          // type "date" passes here and fails in `build` once a value for it is supplied.
          if (!isJsonRecord(spec) || typeof ownMember(spec, 'type') !== 'string')
            throw new StructureError(`${id}.query.${name}: type 누락/형식 오류`);
        }
      }
      result.set(id, definition);
    }
    const version = ownMember(decoded, 'version');
    // Checked last, yet a version given as the text "3" still refuses the whole list, valid
    // operations included.
    if (version !== undefined && version !== null && typeof version !== 'number')
      throw new StructureError(`version 이 숫자가 아닙니다 (받은 값: ${defaultTextForm(version)})`);
    // An undefined version tells `replaceFrom` to keep the current one.
    return { operations: result, version: typeof version === 'number' ? version : undefined };
  }
}

/**
 * A segment is either literal text, which may not leave its place in the path (".." or "app/admin"
 * fail), or an object naming a parameter and its type. Whether the parameter is required is not
 * looked at here.
 */
function isValidSegment(segment: unknown): boolean {
  if (typeof segment === 'string') return isSafeLiteralSegment(segment);
  return (
    isJsonRecord(segment) &&
    typeof ownMember(segment, 'param') === 'string' &&
    typeof ownMember(segment, 'type') === 'string'
  );
}

/** The allow-listed operation for this id, or null. */
export function lookupApiOperation(id: string): _SchemaApiOperation | null {
  return BridgeOperationRegistry.instance.lookup(id);
}
