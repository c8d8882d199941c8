// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import { BridgeOperationRegistry, lookupApiOperation } from './bridge_operation_registry';
import type { JsonRecord } from './bridge_operation_schema';

/**
 * In table order, because the tests compare the ids as an array and not as a set.
 */
const baselineIds = [
  'place.detail.v1',
  'place.detailGroupless.v1',
  'place.search.v1',
  'place.simpleSearch.v1',
  'birthdayCafe.search.v1',
];

/**
 * Entries in `extra` replace the defaults of the same name, so a rejection row can break one part
 * of a definition that would otherwise be accepted.
 */
const valid = (extra: JsonRecord = {}): JsonRecord => ({
  method: 'GET',
  pathSegments: ['app', 'vantrelo', 'thing', { param: 'id', type: 'int', required: true }],
  query: { language: { type: 'string' } },
  ...extra,
});

// The registry lives as long as the process, so a table applied by one test would still be there
// in the next. Each test has to read `instance` again after this reset, since an older reference
// keeps its old table.
beforeEach(() => BridgeOperationRegistry.resetForTests());

describe('BridgeOperationRegistry', () => {
  it('starts with the baseline at version 0', () => {
    const registry = BridgeOperationRegistry.instance;
    expect(registry.operationIds).toEqual(baselineIds);
    expect(registry.version).toBe(0);
  });

  // The list is not merged with the baseline: `place.detail.v1` is gone because the list does not
  // name it. The version 3.9 is cut to 3, and a null query is accepted as no query at all.
  it('replaces the whole table with a valid list, in the file order', () => {
    const registry = BridgeOperationRegistry.instance;
    const applied = registry.replaceFrom({
      version: 3.9,
      operations: { 'thing.v1': valid(), 'place.search.v1': valid({ query: null }) },
    });
    expect(applied).toBe(true);
    expect(registry.operationIds).toEqual(['thing.v1', 'place.search.v1']);
    expect(registry.version).toBe(3);
    expect(lookupApiOperation('place.detail.v1')).toBeNull();
    expect(lookupApiOperation('thing.v1')!.build({ id: 7 }).path).toBe('/app/vantrelo/thing/7');
  });

  // The second list replaces the table but brings no version, so the 2 from the first list stays.
  it('keeps the version when the list names none', () => {
    const registry = BridgeOperationRegistry.instance;
    registry.replaceFrom({ version: 2, operations: { a: valid() } });
    expect(registry.replaceFrom({ operations: { b: valid() } })).toBe(true);
    expect(registry.version).toBe(2);
  });

  // One fault refuses the whole list: in the third row the good operation `a` is dropped together
  // with the broken `b`, and in the last row good operations fall with a bad version. An absent
  // method is reported as "null" and an object as "{param: id}", because that is the text form the
  // message uses.
  it.each([
    { name: 'operations not an object', list: { operations: [] }, reason: 'operations 가 객체가 아닙니다' },
    { name: 'operations absent', list: {}, reason: 'operations 가 객체가 아닙니다' },
    {
      name: 'a definition that is not an object',
      list: { operations: { a: valid(), b: 'GET /x' } },
      reason: 'operation 정의 형식 오류: b',
    },
    {
      name: 'a method other than GET',
      list: { operations: { a: valid({ method: 'DELETE' }) } },
      reason: 'a: method 는 GET 만 허용됩니다 (받은 값: DELETE)',
    },
    {
      name: 'an absent method',
      list: { operations: { a: valid({ method: undefined }) } },
      reason: 'a: method 는 GET 만 허용됩니다 (받은 값: null)',
    },
    {
      name: 'empty path segments',
      list: { operations: { a: valid({ pathSegments: [] }) } },
      reason: 'a: pathSegments 가 비어있거나 배열이 아닙니다',
    },
    {
      name: 'a path parameter without type',
      list: { operations: { a: valid({ pathSegments: ['x', { param: 'id' }] }) } },
      reason: 'a: pathSegments 항목 형식 오류: {param: id}',
    },
    {
      name: 'a literal segment that climbs out of the path',
      list: { operations: { a: valid({ pathSegments: ['app', '..', 'admin'] }) } },
      reason: 'a: pathSegments 항목 형식 오류: ..',
    },
    {
      name: 'a literal segment with a slash',
      list: { operations: { a: valid({ pathSegments: ['app/admin'] }) } },
      reason: 'a: pathSegments 항목 형식 오류: app/admin',
    },
    {
      name: 'a literal segment with an encoded character',
      list: { operations: { a: valid({ pathSegments: ['%2e%2e'] }) } },
      reason: 'a: pathSegments 항목 형식 오류: %2e%2e',
    },
    {
      name: 'a query that is not an object',
      list: { operations: { a: valid({ query: ['x'] }) } },
      reason: 'a: query 가 객체가 아닙니다',
    },
    {
      name: 'a query spec without type',
      list: { operations: { a: valid({ query: { page: { required: true } } }) } },
      reason: 'a.query.page: type 누락/형식 오류',
    },
    {
      name: 'a version that is a text',
      list: { version: '3', operations: { a: valid() } },
      reason: 'version 이 숫자가 아닙니다 (받은 값: 3)',
    },
  ])('rejects a list with $name and keeps the table', ({ list, reason }) => {
    const registry = BridgeOperationRegistry.instance;
    const log = captureDebugLog();
    expect(registry.replaceFrom(list as JsonRecord)).toBe(false);
    log.stop();
    expect(registry.operationIds).toEqual(baselineIds);
    expect(registry.version).toBe(0);
    // Validation stops at the first fault, so a refused list leaves exactly one log line.
    expect(log.lines).toEqual([`[BridgeOperationRegistry] 원격 config 무시(구조 검증 실패): ${reason}`]);
  });

  // An empty list passes the structure checks and is refused afterwards by its size. Its version 5
  // must not be taken over either, or the version would no longer describe the table in use.
  it('ignores an empty list without a structure failure', () => {
    const registry = BridgeOperationRegistry.instance;
    expect(registry.replaceFrom({ version: 5, operations: {} })).toBe(false);
    expect(registry.operationIds).toEqual(baselineIds);
    expect(registry.version).toBe(0);
  });

  // A remote list can narrow what pages may call as well as widen it: an operation that is built
  // in but not named stops being callable.
  it('leaves only the named operation callable after a list naming only it', () => {
    const search = { ...valid(), pathSegments: ['app', 'vantrelo', 'place', 'search'], query: {} };
    expect(BridgeOperationRegistry.instance.replaceFrom({ operations: { 'place.search.v1': search } })).toBe(
      true,
    );
    expect(lookupApiOperation('place.search.v1')).not.toBeNull();
    expect(lookupApiOperation('place.simpleSearch.v1')).toBeNull();
  });

  it('is not changed through the decoded list after it was applied', () => {
    const list = { operations: { a: valid() } };
    BridgeOperationRegistry.instance.replaceFrom(list);
    // The change is made after the list was applied. If the registry shared this array, `build`
    // would meet ".." and refuse the segment instead of giving the path below.
    (list.operations.a.pathSegments as unknown[])[0] = '..';
    expect(lookupApiOperation('a')!.build({ id: 1 }).path).toBe('/app/vantrelo/thing/1');
  });

  it('accepts the stand-in web application list', () => {
    // Resolved against this module's own location, so the test does not depend on the directory it
    // is started from.
    const file = new URL('../../../standin/webapp/config/bridge-operations.json', import.meta.url);
    const list = JSON.parse(readFileSync(file, 'utf8')) as JsonRecord;
    expect(BridgeOperationRegistry.instance.replaceFrom(list)).toBe(true);
    expect(lookupApiOperation('user.channels.v1')!.build({}).path).toBe('/app/user/vantrelo/channels');
  });
});
