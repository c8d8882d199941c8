/*
 * Calls handleFormSheetRequest with hand-built request keywords and compares the exact serialized
 * messages it sends back. The request payload comes from `form`, whose members a test can
 * override, and is wrapped by `request`; `send` gathers the outgoing text in `sent`. Where the
 * flow gets past the early exits, a small `show` callback plays the sheet, so nothing is rendered.
 * The navigator, `sent` and the log capture are renewed before each test, and the capture is
 * stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../framework/debug_log';
import { AppNavigator } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { BridgeAction } from '../bridge/bridge_action';
import { BridgeKeyword, type JsonObject } from '../bridge/bridge_keyword';
import { BridgeTarget } from '../bridge/bridge_target';
import { handleFormSheetRequest, type ShowFormSheet } from './form_sheet_request_handler';

const request = (payload: JsonObject): BridgeKeyword =>
  new BridgeKeyword(BridgeAction.request, BridgeTarget.formSheet, payload);
/**
 * The spread comes last and is shallow: an override replaces a whole member, so passing `fields`
 * would drop both default fields.
 */
const form = (changes: JsonObject = {}): JsonObject => ({
  requestId: 'req-1',
  schemaVersion: 1,
  title: 'Details',
  fields: [
    { id: 'name', type: 'text', label: 'Name', value: 'Kim' },
    { id: 'phone', type: 'phoneWithCountry', label: 'Phone', countryOptions: [{ code: '+82' }] },
  ],
  ...changes,
});

let navigator: AppNavigator;
let sent: string[];
let log: ReturnType<typeof captureDebugLog>;
/**
 * Reads the variable `sent` at call time, so it pushes to the array that beforeEach has just
 * assigned.
 */
const send = (keyword: BridgeKeyword) => sent.push(keyword.serialize());

beforeEach(() => {
  navigator = new AppNavigator(registry);
  // The handler requires `hasState`. Without this start, the tests that expect a sheet would get
  // the "no context" answer instead.
  navigator.start(() => null);
  sent = [];
  log = captureDebugLog();
});

afterEach(() => log.stop());

describe('handleFormSheetRequest', () => {
  it.each([
    ['absent', {}],
    ['empty', { requestId: '' }],
    ['null', { requestId: null }],
  ])('ignores a request whose id is %s, without an answer', async (_name, id) => {
    let shown = false;
    const show: ShowFormSheet = async () => (shown = true);
    // The id is first cleared and then overridden by the row, so the "absent" row, which adds
    // nothing, keeps undefined. With no id there is nothing to address an answer to, hence the
    // silent return.
    await handleFormSheetRequest(request({ ...form(), requestId: undefined, ...id }), {
      ownerName: 'HomeWebviewController',
      send,
      navigator,
      show,
    });
    expect(sent).toEqual([]);
    expect(shown).toBe(false);
    expect(log.lines).toContain('[HomeWebviewController] request_formSheet: requestId 누락 — 무시');
  });

  it('answers an unsupported schema at once with completed false and empty values', async () => {
    // Needs no `show`: version 2 is above the supported 1, so the handler answers before it
    // reaches the sheet.
    await handleFormSheetRequest(request(form({ schemaVersion: 2 })), {
      ownerName: 'StoreWebViewController',
      send,
      navigator,
    });
    expect(sent).toEqual([
      '{"action":"send","target":"formSheet","payload":{"requestId":"req-1","values":{},"completed":false}}',
    ]);
    expect(log.lines).toContain(
      '[StoreWebViewController] request_formSheet: 스키마 파싱 실패(버전/필드 타입 미지원 포함) → completed:false 회신 (웹 시트 폴백)',
    );
  });

  it('answers completed false when there is no navigator to show the sheet over', async () => {
    // Uses a fresh navigator that was never started. The numeric id 42 comes back as the text
    // "42".
    await handleFormSheetRequest(request(form({ requestId: 42 })), {
      ownerName: 'X',
      send,
      navigator: new AppNavigator(registry),
    });
    expect(sent).toEqual([
      '{"action":"send","target":"formSheet","payload":{"requestId":"42","values":{},"completed":false}}',
    ]);
    expect(log.lines).toContain('[X] request_formSheet: context 없음 → completed:false 회신 (웹 시트 폴백)');
  });

  it('streams every change and ends with the latest values and the result', async () => {
    // Reports two changes before finishing, so two updates are expected, followed by a final
    // answer that repeats the second set of values.
    const show: ShowFormSheet = async (_navigator, onChanged) => {
      onChanged({ name: 'Lee', phone: '', phoneCountry: '+82' });
      onChanged({ name: 'Lee', phone: '010', phoneCountry: '+82' });
      return true;
    };
    await handleFormSheetRequest(request(form()), { ownerName: 'X', send, navigator, show });
    expect(sent).toEqual([
      '{"action":"update","target":"formSheet","payload":{"requestId":"req-1","values":{"name":"Lee","phone":"","phoneCountry":"+82"}}}',
      '{"action":"update","target":"formSheet","payload":{"requestId":"req-1","values":{"name":"Lee","phone":"010","phoneCountry":"+82"}}}',
      '{"action":"send","target":"formSheet","payload":{"requestId":"req-1","values":{"name":"Lee","phone":"010","phoneCountry":"+82"},"completed":true}}',
    ]);
  });

  // Just a result of exactly true counts as completed: false and undefined do not, and an
  // exception is caught and treated the same way.
  it.each([
    ['cancelled', async () => false],
    ['closed without a result', async () => undefined],
    [
      'failed',
      async () => {
        throw new Error('render failed');
      },
    ],
  ] as Array<[string, ShowFormSheet]>)(
    'a sheet that was %s sends the initial values with completed false',
    async (_name, show) => {
      await handleFormSheetRequest(request(form()), { ownerName: 'X', send, navigator, show });
      // No change was reported, so the answer carries the schema's starting values: "phone" has no
      // value and becomes empty, and its country falls back to the first option, "+82".
      expect(sent).toEqual([
        '{"action":"send","target":"formSheet","payload":{"requestId":"req-1","values":{"name":"Kim","phone":"","phoneCountry":"+82"},"completed":false}}',
      ]);
    },
  );
});
