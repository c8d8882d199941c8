/*
 * Checks how a definition and a page's parameters become a path and a query, and which message
 * comes back when they do not fit. The first group takes its operations from the registry's
 * baseline, so it also guards the built-in definitions. The second builds operations straight from
 * definitions, which lets it use some that the registry would refuse, such as one with method
 * POST. Error messages are compared in full, so a change of wording in `build` has to be made here
 * as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BridgeOperationRegistry, lookupApiOperation } from './bridge_operation_registry';
import { _SchemaApiOperation, ApiOperationArgumentError, type JsonRecord } from './bridge_operation_schema';

// Puts the baseline back, since the first group looks its operations up in the registry shared by
// the process.
beforeEach(() => BridgeOperationRegistry.resetForTests());

/**
 * An unknown id fails with its own message, so a renamed operation is not mistaken for a fault in
 * building.
 */
function build(id: string, params: JsonRecord) {
  const operation = lookupApiOperation(id);
  if (operation === null) throw new Error(`no operation ${id}`);
  return operation.build(params);
}

/**
 * Returns the message of the argument error that `build` must throw. An error of another class
 * fails the expectation inside the catch.
 */
function buildError(operation: _SchemaApiOperation, params: JsonRecord): string {
  try {
    operation.build(params);
  } catch (error) {
    expect(error).toBeInstanceOf(ApiOperationArgumentError);
    return (error as Error).message;
  }
  // Stands after the try block, so that this error is not caught there and taken for the one under
  // test.
  throw new Error('expected an argument error');
}

/**
 * The four required bounds of `place.search.v1`, so that a row fails for its own reason and not
 * for a missing bound.
 */
const bounds = { up: 37.6, down: 37.4, left: 126.9, right: 127.1 };

describe('building a call of a baseline operation', () => {
  // Reals end up as text and integers as numbers: `up` given as "37.5" and `down` given as 37.5
  // both become "37.5", while `limit` given as "20" becomes 20. That same row supplies its
  // parameters out of order and expects them in the order of the definition.
  it.each([
    {
      name: 'an integer text as path parameter',
      id: 'place.detailGroupless.v1',
      params: { placeId: '42' },
      path: '/app/vantrelo/place/42',
      query: {},
    },
    {
      name: 'a trailing optional path parameter left out keeps the literal before it',
      id: 'place.detail.v1',
      params: { placeId: 12, language: 'ko' },
      path: '/app/vantrelo/place/12/celebrity-group',
      query: { language: 'ko' },
    },
    {
      name: 'both path parameters',
      id: 'place.detail.v1',
      params: { placeId: 12, celebrityGroupId: 3 },
      path: '/app/vantrelo/place/12/celebrity-group/3',
      query: {},
    },
    {
      name: 'reals as given, numbers in their text form, query in definition order',
      id: 'place.search.v1',
      params: { limit: '20', language: 'en', right: 127, left: '126.9', down: 37.5, up: '37.5' },
      path: '/app/vantrelo/place/search',
      query: { up: '37.5', down: '37.5', left: '126.9', right: '127', language: 'en', limit: 20 },
    },
    {
      name: 'an int given as text is sent as that integer',
      id: 'place.simpleSearch.v1',
      params: { keyword: 'cafe', page: '3', size: 10 },
      path: '/app/vantrelo/place/simple-search',
      query: { keyword: 'cafe', page: 3, size: 10 },
    },
    {
      name: 'an empty array is left out',
      id: 'birthdayCafe.search.v1',
      params: { statuses: [] },
      path: '/app/vantrelo/birthday-cafe/search',
      query: {},
    },
    {
      name: 'an enum array keeps its items',
      id: 'birthdayCafe.search.v1',
      params: { statuses: ['ONGOING', 'ENDED'], page: 0 },
      path: '/app/vantrelo/birthday-cafe/search',
      query: { statuses: ['ONGOING', 'ENDED'], page: 0 },
    },
    {
      name: 'null counts as absent',
      id: 'place.simpleSearch.v1',
      params: { keyword: 'x', page: null },
      path: '/app/vantrelo/place/simple-search',
      query: { keyword: 'x' },
    },
  ])('$name', ({ id, params, path, query }) => {
    const result = build(id, params);
    expect(result).toEqual({ method: 'GET', path, query });
    // `toEqual` ignores the order of keys and treats a key holding undefined as absent. Comparing
    // the key lists catches both.
    expect(Object.keys(result.query)).toEqual(Object.keys(query));
  });

  // A parameter typed as an integer cannot carry path text: "../../admin" fails as a number before
  // it could become part of the path. An empty keyword counts as supplied but wrong, unlike null,
  // which counts as absent. With `up`, `down` and `left` given, the message names `right`, the one
  // bound still missing.
  it.each([
    {
      id: 'place.detailGroupless.v1',
      params: { placeId: '4x' },
      message: 'place.detailGroupless.v1: placeId 는 정수 path 파라미터여야 합니다 (받은 값: 4x)',
    },
    {
      id: 'place.detailGroupless.v1',
      params: { placeId: '../../admin' },
      message: 'place.detailGroupless.v1: placeId 는 정수 path 파라미터여야 합니다 (받은 값: ../../admin)',
    },
    {
      id: 'place.detail.v1',
      params: { celebrityGroupId: 3 },
      message: 'place.detail.v1: placeId 는 필수 path 파라미터입니다',
    },
    {
      id: 'place.search.v1',
      params: { ...bounds, radius: 3 },
      message: 'place.search.v1: 허용되지 않은 파라미터 키: [radius]',
    },
    {
      id: 'place.search.v1',
      params: { up: 1, down: 2, left: 3 },
      message: 'place.search.v1: right 는 필수입니다',
    },
    {
      id: 'place.search.v1',
      params: { ...bounds, up: 'north' },
      message: 'place.search.v1: up 는 숫자여야 합니다 (받은 값: north)',
    },
    {
      id: 'place.simpleSearch.v1',
      params: { keyword: 'x', page: 3.5 },
      message: 'place.simpleSearch.v1: page 는 정수여야 합니다 (받은 값: 3.5)',
    },
    {
      id: 'place.simpleSearch.v1',
      params: { keyword: '' },
      message: 'place.simpleSearch.v1: keyword 는 비어있지 않은 문자열이어야 합니다 (받은 값: )',
    },
    {
      id: 'birthdayCafe.search.v1',
      params: { statuses: ['ONGOING', 'PAST'] },
      message: 'birthdayCafe.search.v1: statuses 허용되지 않은 값: PAST',
    },
    {
      id: 'birthdayCafe.search.v1',
      params: { statuses: 'ONGOING' },
      message: 'birthdayCafe.search.v1: statuses 는 배열이어야 합니다 (받은 값: ONGOING)',
    },
  ])('$id with $params fails: $message', ({ id, params, message }) => {
    expect(buildError(lookupApiOperation(id)!, params)).toBe(message);
  });

  // Unknown names are gathered into one message in the order given, so a page learns of `a` and
  // `b` at once.
  it('lists every unknown name in the text form of a list', () => {
    expect(buildError(lookupApiOperation('place.detailGroupless.v1')!, { placeId: 1, a: 1, b: 2 })).toBe(
      'place.detailGroupless.v1: 허용되지 않은 파라미터 키: [a, b]',
    );
  });

  // Every plain object inherits `toString`, so a check that followed the prototype chain would
  // take it for a known operation or a declared parameter. Supplied by the page as a real key, it
  // must be reported like any other unknown name.
  it('does not take prototype members for parameters or names', () => {
    expect(lookupApiOperation('toString')).toBeNull();
    expect(buildError(lookupApiOperation('place.detailGroupless.v1')!, { placeId: 1, toString: 'x' })).toBe(
      'place.detailGroupless.v1: 허용되지 않은 파라미터 키: [toString]',
    );
  });
});

describe('building a call of a remote definition', () => {
  // Bypasses the registry and its structure checks, so the rows below exercise the checks that
  // `build` makes on its own. The id "op" is the prefix expected in each message.
  const op = (definition: JsonRecord) => new _SchemaApiOperation('op', definition);

  // The two rows on optional parameters show why those must come last: with `x` left out, the
  // literal "b" or the value of `y` would slide into its place, and "/a/1" would read as if `x`
  // were 1. Definitions without a method get as far as their own fault, because `build` takes an
  // absent method as GET.
  it.each([
    {
      name: 'a method other than GET',
      definition: { method: 'POST', pathSegments: ['a'] },
      params: {},
      message: 'op: 지원되지 않는 method: POST',
    },
    {
      name: 'a literal after a left-out optional parameter',
      definition: { pathSegments: ['a', { param: 'x', type: 'int' }, 'b'] },
      params: {},
      message: 'op: 선택 path 파라미터는 trailing 이어야 합니다',
    },
    {
      name: 'a parameter value after a left-out optional parameter',
      definition: { pathSegments: ['a', { param: 'x', type: 'int' }, { param: 'y', type: 'int' }] },
      params: { y: 1 },
      message: 'op: 선택 path 파라미터는 trailing 이어야 합니다',
    },
    {
      name: 'a segment that is neither text nor object',
      definition: { pathSegments: ['a', 5] },
      params: {},
      message: 'op: pathSegments 항목 형식 오류: 5',
    },
    {
      name: 'an unknown query kind, only when supplied',
      definition: { pathSegments: ['a'], query: { when: { type: 'date' } } },
      params: { when: 'today' },
      message: 'op: when 알 수 없는 타입: date',
    },
    {
      name: 'an enum value outside its values',
      definition: { pathSegments: ['a'], query: { sort: { type: 'enum', values: ['asc', 'desc'] } } },
      params: { sort: 'random' },
      message: 'op: sort 허용되지 않은 값: random',
    },
    {
      name: 'an empty item of a text array',
      definition: { pathSegments: ['a'], query: { tags: { type: 'array' } } },
      params: { tags: ['x', ''] },
      message: 'op: tags 항목은 비어있지 않은 문자열이어야 합니다 (받은 값: )',
    },
  ])('$name fails', ({ definition, params, message }) => {
    expect(buildError(op(definition), params)).toBe(message);
  });

  // The type is judged only when there is a value to convert, so an operation with a type unknown
  // to the app can still be called without that parameter.
  it('passes an unknown query kind while the parameter is not supplied', () => {
    expect(op({ pathSegments: ['a'], query: { when: { type: 'date' } } }).build({})).toEqual({
      method: 'GET',
      path: '/a',
      query: {},
    });
  });

  // A slash or dots would move the call to another path, and "?" or "#" would end the path early.
  // Text that is already percent-encoded is refused rather than encoded a second time.
  it.each(['..', '.', 'a/b', 'a\\b', 'x?y=1', 'x#y', '%2e%2e', 'a%2Fb'])(
    'refuses the literal segment %j, so a call stays inside its own path',
    (segment) => {
      expect(buildError(op({ pathSegments: ['app', segment, 'x'] }), {})).toBe(
        `op: pathSegments 항목 형식 오류: ${segment}`,
      );
    },
  );

  // Characters that cannot change the path's structure are encoded and not refused: "a b" becomes
  // "a%20b". An empty literal is allowed as well and leaves a closing slash, since each segment is
  // written with a slash before it.
  it('writes any other literal as one encoded segment', () => {
    expect(op({ pathSegments: ['app', 'a b', '카페', ''] }).build({}).path).toBe(
      `/app/a%20b/${encodeURIComponent('카페')}/`,
    );
  });
});
