/*
 * Checks how bridge messages are written to text, read back and queried. Tables of fixed cases pin
 * exact texts and error messages, then generated messages and texts check that `parse` undoes
 * `serialize` and that `parse` fails with `BridgeFormatError` alone. Texts around the nesting
 * limit and over the size cap come last. Every test gets its own captured debug log, because
 * reading the legacy form writes a line there.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../framework/debug_log';
import { BridgeAction, bridgeActionByName, bridgeActionDebugText, bridgeActionValues } from './bridge_action';
import { BridgeFormatError, BridgeKeyword, type JsonObject, type JsonValue } from './bridge_keyword';
import { BridgeTarget, bridgeTargetByName, bridgeTargetDebugText, bridgeTargetValues } from './bridge_target';

/**
 * Replaced before each test and stopped after it, so a test that compares `log.lines` sees only
 * the lines it caused itself.
 */
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

/**
 * One space-separated string, later cut with `split(' ')`. Each fragment but the last must keep
 * its trailing space, or the names on either side of the join fuse into one.
 */
const targetNames =
  'map spotDetail fanCafeDetail pushWebview addSpot createTrip channelDetail tripDetail webview authToken ' +
  'locale appContext permissionStatus networkStatus authSession lifecycle pushContext location ' +
  'mdProductDetail expProductDetail anytimeDetail anytimeOrderEntry docentPlayer docentPlayback ' +
  'voicePlayback myPoint myPayments myVoiceTours bottomNav tabVisibility softInputMode tripCreated ' +
  'externalMap appSettings safeAreaInsets followedArtists selectedChannel heading paymentStatus ' +
  'errorReport xPostVerify codeScan scanResult swipeBack backGuard vibration share externalBrowser ' +
  'tabWithUrl login screenGlow imagePicker apiCall formSheet editProfile myInfo myBookmarks myTrips ' +
  'passport languageSettings noticeBoard systemBack nfcStamp haptic keepAwake screenBrightness ' +
  'orientation statusBarStyle appReview appBadge analyticsEvent';

describe('name sets', () => {
  // `toEqual` on arrays compares order too, so moving a name fails as surely as removing one. The
  // separate length check still fails when a name is added to both lists at once.
  it('holds the 7 actions and 71 targets in their fixed order', () => {
    expect(bridgeActionValues).toEqual([
      'navigate',
      'close',
      'request',
      'send',
      'update',
      'subscribe',
      'unsubscribe',
    ]);
    expect(bridgeTargetValues).toEqual(targetNames.split(' '));
    expect(bridgeTargetValues).toHaveLength(71);
  });

  // `parse` takes `undefined` from these lookups as "unknown name" and throws. If "toString" found
  // an inherited member, a message with that target would get past this check.
  it('looks names up exactly and never finds inherited members', () => {
    expect(bridgeActionByName('update')).toBe(BridgeAction.update);
    expect(bridgeActionByName('Update')).toBeUndefined();
    expect(bridgeTargetByName('toString')).toBeUndefined();
    expect(bridgeTargetByName('constructor')).toBeUndefined();
    expect(bridgeActionDebugText(BridgeAction.send)).toBe('BridgeAction.send');
    expect(bridgeTargetDebugText(BridgeTarget.map)).toBe('BridgeTarget.map');
  });
});

describe('serialize', () => {
  // Whether a number gets a fraction depends on action, target and key, not on the value: in a
  // `docentPlayback` update `position` 1 is written 1.0 while `docentId` 7 stays 7. Only top-level
  // payload keys count, so `position` 2 inside `extra` stays 2. The sign of zero survives as -0.0,
  // and 1e+21 needs no added fraction.
  it.each<[string, BridgeKeyword, string]>([
    [
      'no payload',
      new BridgeKeyword(BridgeAction.close, BridgeTarget.webview),
      '{"action":"close","target":"webview"}',
    ],
    [
      'empty payload left out',
      new BridgeKeyword(BridgeAction.close, BridgeTarget.webview, {}),
      '{"action":"close","target":"webview"}',
    ],
    [
      'keys in insertion order, texts escaped only as JSON requires',
      new BridgeKeyword(BridgeAction.send, BridgeTarget.locale, {
        z: '한국어 "q" \\ /',
        a: [1, null, true],
        n: { x: -2 },
      }),
      '{"action":"send","target":"locale","payload":{"z":"한국어 \\"q\\" \\\\ /","a":[1,null,true],"n":{"x":-2}}}',
    ],
    [
      'reals of a real-valued message keep their fraction',
      new BridgeKeyword(BridgeAction.update, BridgeTarget.safeAreaInsets, {
        top: 24,
        bottom: 0,
        left: -0,
        right: 13.5,
      }),
      '{"action":"update","target":"safeAreaInsets","payload":{"top":24.0,"bottom":0.0,"left":-0.0,"right":13.5}}',
    ],
    [
      'whole numbers elsewhere stay whole; nested numbers are not reals',
      new BridgeKeyword(BridgeAction.update, BridgeTarget.docentPlayback, {
        docentId: 7,
        position: 1,
        extra: { position: 2 },
      }),
      '{"action":"update","target":"docentPlayback","payload":{"docentId":7,"position":1.0,"extra":{"position":2}}}',
    ],
    [
      'undefined members are absent; non-finite numbers become null',
      new BridgeKeyword(BridgeAction.update, BridgeTarget.location, {
        lat: Number.NaN,
        lng: 1e21,
        gone: undefined,
      }),
      '{"action":"update","target":"location","payload":{"lat":null,"lng":1e+21}}',
    ],
  ])('%s', (_name, keyword, json) => {
    expect(keyword.serialize()).toBe(json);
    // `toString` returns `serialize()`, which by now answers with the text stored by the first
    // call. Freezing the keyword does not stop that storing, since `Object.freeze` leaves private
    // fields writable.
    expect(String(keyword)).toBe(json);
  });

  it('treats an empty payload and none as different messages', () => {
    // `serialize` drops the `{}`, so the text carries no trace of it and `parse` yields a null
    // payload. `equals` compares payload texts, where an empty object and null differ; an empty
    // payload therefore does not survive a round trip.
    const empty = new BridgeKeyword(BridgeAction.close, BridgeTarget.webview, {});
    const parsed = BridgeKeyword.parse(empty.serialize());
    expect(parsed.payload).toBeNull();
    expect(parsed.equals(empty)).toBe(false);
    expect(parsed.equals(new BridgeKeyword(BridgeAction.close, BridgeTarget.webview))).toBe(true);
  });
});

describe('parse', () => {
  // Text starting with "{" after trimming takes the JSON path, any other text the legacy path.
  // There the first colon ends the names: in the `pushWebview` row it sits at index 20, and the
  // later colons inside the URL stay in the payload. With nothing after the colon, `parse` returns
  // before decoding, because `JSON.parse` would reject an empty tail.
  it.each<[string, string, BridgeAction, BridgeTarget, JsonObject | null]>([
    [
      'JSON with white space around',
      '  \n{"action":"update","target":"bottomNav","payload":{"visible":false}} ',
      BridgeAction.update,
      BridgeTarget.bottomNav,
      { visible: false },
    ],
    [
      'JSON with null payload and extra members',
      '{"action":"close","target":"webview","payload":null,"x":1}',
      BridgeAction.close,
      BridgeTarget.webview,
      null,
    ],
    ['legacy without payload', 'update_bottomNav', BridgeAction.update, BridgeTarget.bottomNav, null],
    ['legacy with an empty tail', 'update_bottomNav:', BridgeAction.update, BridgeTarget.bottomNav, null],
    [
      'legacy splits at the first colon only',
      'navigate_pushWebview:{"url":"https://a.test:8443/x"}',
      BridgeAction.navigate,
      BridgeTarget.pushWebview,
      { url: 'https://a.test:8443/x' },
    ],
    ['legacy close_webview', ' close_webview ', BridgeAction.close, BridgeTarget.webview, null],
  ])('%s', (_name, text, action, target, payload) => {
    const keyword = BridgeKeyword.parse(text);
    expect([keyword.action, keyword.target, keyword.payload]).toEqual([action, target, payload]);
  });

  it('marks the legacy form in the debug log', () => {
    BridgeKeyword.parse('update_bottomNav');
    // Comparing the whole array also proves that one legacy message causes exactly one log line.
    expect(log.lines).toEqual(['[BridgeKeyword] ⚠️ 레거시 포맷 수신 (제거 예정 경로): update_bottomNav']);
  });

  // The order of checks decides which error a doubly wrong message gets: a missing action is
  // reported before a missing target, and an unknown action before an unknown target. A null
  // payload is accepted in the JSON form, but a legacy tail of `null` is refused because it must
  // decode to an object. Patterns replace full texts where the rest of the message, such as the
  // decoder's own wording, is not pinned.
  it.each<[string, string, string | RegExp]>([
    ['undecodable JSON', '{"action":', /^브릿지 JSON 파싱 실패: \{"action": → /],
    [
      'both names missing reports the action',
      '{"payload":{}}',
      '브릿지 JSON에 action 필드 없음: {"payload":{}}',
    ],
    [
      'null action',
      '{"action":null,"target":"map"}',
      '브릿지 JSON에 action 필드 없음: {"action":null,"target":"map"}',
    ],
    ['missing target', '{"action":"update"}', '브릿지 JSON에 target 필드 없음: {"action":"update"}'],
    [
      'unknown action before unknown target',
      '{"action":"Update","target":"nope"}',
      '알 수 없는 브릿지 액션: Update',
    ],
    ['unknown target', '{"action":"update","target":"BottomNav"}', '알 수 없는 브릿지 타겟: BottomNav'],
    ['action of another type', '{"action":5,"target":"map"}', /action/],
    ['payload that is not an object', '{"action":"update","target":"map","payload":[1]}', /payload/],
    ['legacy without underscore', 'updatebottomNav', '레거시 브릿지 포맷 오류 (밑줄 없음): updatebottomNav'],
    ['legacy names are case-sensitive', 'Update_bottomNav', '알 수 없는 브릿지 액션: Update'],
    ['legacy unknown target', 'update_nothing:{}', '알 수 없는 브릿지 타겟: nothing'],
    ['legacy tail that is not JSON', 'update_bottomNav:{x}', /payload/],
    ['legacy tail that is not an object', 'update_bottomNav:null', /payload/],
    ['empty text', '', '레거시 브릿지 포맷 오류 (밑줄 없음): '],
  ])('fails on %s', (_name, text, message) => {
    // Stays undefined when `parse` does not throw, so the instance check below fails instead of
    // the test passing unnoticed.
    let caught: unknown;
    try {
      BridgeKeyword.parse(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(BridgeFormatError);
    if (typeof message === 'string') expect((caught as Error).message).toBe(message);
    else expect((caught as Error).message).toMatch(message);
  });
});

describe('payload readers', () => {
  // Shared by all tests of this group, which only read it. The readers look at the payload alone,
  // so this action and target have no influence on the results.
  const keyword = new BridgeKeyword(BridgeAction.update, BridgeTarget.screenGlow, {
    five: 5,
    real: 2.5,
    negative: -3.7,
    no: false,
    text42: '42',
    text429: ' 42.9',
    letters: 'abc',
    upperTrue: 'TRUE',
    one: '1',
    zeroText: '0',
    yes: 'yes',
    list: ['a', 1, null],
    map: { k: 'v', n: [true] },
    nothing: null,
    hex: '0x10',
    blank: '',
  });

  // Whole numbers are cut toward zero: -3.7 gives -3, not -4. Number texts are trimmed before
  // reading, so " 42.9" gives 42 and 42.9, while `payloadString` keeps its leading space. "0x10"
  // is refused by the number pattern although `Number` would read it as 16. The number 5 is no
  // boolean, whereas the text "1" is true. "toString" is absent because only own members are
  // found.
  it.each<[string, string | null, number | null, number | null, boolean]>([
    // key, payloadString, payloadInt, payloadDouble, payloadBool
    ['five', '5', 5, 5, false],
    ['real', '2.5', 2, 2.5, false],
    ['negative', '-3.7', -3, -3.7, false],
    ['no', 'false', null, null, false],
    ['text42', '42', 42, 42, false],
    ['text429', ' 42.9', 42, 42.9, false],
    ['letters', 'abc', null, null, false],
    ['upperTrue', 'TRUE', null, null, true],
    ['one', '1', 1, 1, true],
    ['yes', 'yes', null, null, false],
    ['list', '[a, 1, null]', null, null, false],
    ['map', '{k: v, n: [true]}', null, null, false],
    ['nothing', null, null, null, false],
    ['absent', null, null, null, false],
    ['toString', null, null, null, false],
    ['hex', '0x10', null, null, false],
    ['blank', '', null, null, false],
  ])('reads %s', (key, text, whole, real, flag) => {
    expect(keyword.payloadString(key)).toBe(text);
    expect(keyword.payloadInt(key)).toBe(whole);
    expect(keyword.payloadDouble(key)).toBe(real);
    expect(keyword.payloadBool(key)).toBe(flag);
  });

  // With the usual default of false, a value read as false and an unreadable one look alike. A
  // default of true separates them: "0" still gives false, while "yes", the number 5 and a message
  // without payload give the default.
  it('gives the caller default where a boolean cannot be read', () => {
    expect(keyword.payloadBool('yes', { defaultValue: true })).toBe(true);
    expect(keyword.payloadBool('five', { defaultValue: true })).toBe(true);
    expect(keyword.payloadBool('zeroText', { defaultValue: true })).toBe(false);
    expect(
      new BridgeKeyword(BridgeAction.update, BridgeTarget.map).payloadBool('x', { defaultValue: true }),
    ).toBe(true);
  });
});

describe('properties', () => {
  // `depthSize` and the leading null leaf make deep values rare, since `parse` would refuse
  // anything beyond 32 levels. NaN and the infinities are left out because JSON has no form for
  // them. The "binary" unit draws from all code points, control characters included, which
  // exercises the escaping in keys and texts.
  const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string({ unit: 'binary' }),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.string({ unit: 'binary' }), tie('value'), { maxKeys: 4 }),
    ),
  })).value;
  // `minKeys: 1` matters: an empty payload comes back as null and would break the equality below.
  // Having no payload is still covered, through the null that `fc.option` can produce.
  const keyword = fc
    .tuple(
      fc.constantFrom(...bridgeActionValues),
      fc.constantFrom(...bridgeTargetValues),
      fc.option(fc.dictionary(fc.string({ unit: 'binary' }), jsonValue, { minKeys: 1, maxKeys: 5 })),
    )
    .map(([action, target, payload]) => new BridgeKeyword(action, target, payload));

  it('parses what it writes back to an equal message', () => {
    fc.assert(
      fc.property(keyword, (original) => {
        const parsed = BridgeKeyword.parse(original.serialize());
        expect(parsed.equals(original)).toBe(true);
        // `JSON.parse` turns 24.0 into plain 24, so the second writing must get the fraction back
        // from the action and target rather than from the value.
        expect(parsed.serialize()).toBe(original.serialize());
        expect(parsed.hashCode).toBe(original.hashCode);
      }),
    );
  });

  it('never throws anything but a format error, whatever the text', () => {
    // Three sources, to reach different branches: free text, which mostly lands in the legacy
    // path; JSON whose first character is replaced by "{", so [1] becomes {1] and enters the JSON
    // path broken; and legacy text with a valid action but a random target and tail. A text that
    // happens to parse is fine, as only thrown errors are checked.
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.json().map((json) => `{${json.slice(1)}`),
      fc
        .tuple(fc.constantFrom(...bridgeActionValues), fc.string(), fc.string())
        .map(([a, t, rest]) => `${a}_${t}:${rest}`),
    );
    fc.assert(
      fc.property(text, (input) => {
        try {
          BridgeKeyword.parse(input);
        } catch (error) {
          expect(error).toBeInstanceOf(BridgeFormatError);
        }
      }),
    );
  });
});

describe('parse of oversized messages', () => {
  // The message is level 1 and its payload level 2, so `depth` lists reach level 2 + `depth`. The
  // innermost number adds none, because only lists and objects are counted.
  const nestedPayload = (depth: number): string =>
    `{"action":"update","target":"bottomNav","payload":{"v":${'['.repeat(depth)}1${']'.repeat(depth)}}}`;

  // 31 lists reach level 33, the first one past the limit of 32. The 20,000-deep texts are about
  // 40,000 characters long, far below the size cap, so their length is not what refuses them. In
  // the last row the x's alone fill the cap of 1,048,576, and the JSON around them takes the text
  // over it.
  it.each<[string, string]>([
    ['a payload nested 20,000 deep (JSON form)', nestedPayload(20_000)],
    ['a payload nested just past the limit', nestedPayload(31)],
    [
      'a legacy payload nested 20,000 deep',
      `update_bottomNav:{"v":${'['.repeat(20_000)}1${']'.repeat(20_000)}}`,
    ],
    [
      'a text over the size cap',
      `{"action":"update","target":"bottomNav","payload":{"v":"${'x'.repeat(1_048_576)}"}}`,
    ],
  ])('refuses %s with a format error', (_name, text) => {
    // Naming the class matters: a `RangeError` from an exhausted call stack would also be a throw,
    // but does not pass here.
    expect(() => BridgeKeyword.parse(text)).toThrow(BridgeFormatError);
  });

  it('still reads a payload nested up to the limit', () => {
    // 29 lists end at level 31, within the 32 allowed.
    expect(BridgeKeyword.parse(nestedPayload(29)).target).toBe(BridgeTarget.bottomNav);
  });
});
