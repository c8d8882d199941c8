/*
 * Pins the exact text of the messages the factory builds for pages, and how it reuses the app
 * context message. A table compares serialized messages character by character, so key order,
 * left-out members and number form all count. A property test then sends generated coordinates
 * through `serialize` and `parse` and expects the same numbers back. The last test checks that
 * equal app context facts give the same message object and that a changed fact shows up in a new
 * one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BridgeKeyword } from './bridge_keyword';
import { BridgeKeywordFactory as F } from './bridge_keyword_factory';
import { bridgeTargetValues } from './bridge_target';

/**
 * The app context message lists the target names under `supportedBridgeTargets`. Building the
 * expected text from the same list keeps that row correct when a target is added; the names and
 * their order are pinned in the keyword tests.
 */
const targetsJson = JSON.stringify(bridgeTargetValues);

// Leaving an argument out and passing null are different things in these messages. `artistId:
// null` is written as null, while an omitted `refreshed` disappears and `refreshed: false` stays.
// Single builders have their own rules: a canceled stamp result without a message still writes
// `"message":null`, and a code scan result drops `canceled` when it is false. With no arguments at
// all, the code scan message has no payload member.
describe('BridgeKeywordFactory', () => {
  // Measured quantities carry a fraction even when whole, counts and codes do not: in the docent
  // row `duration` 120 becomes 120.0 while `chapterCount` 5 and `chapterIndex` 0 stay as they are.
  // Some rows also fix values the caller did not give: theme "light" and a bottom bar height of
  // 0.0 in the app context, connection type "unknown" in the network status. A system error
  // without an entity gives `verified` false and repeats its text as both `message` and `error`.
  it.each<[string, BridgeKeyword, string]>([
    [
      'safe-area insets as reals',
      F.updateSafeAreaInsets({ top: 24, bottom: 47.5, left: 0, right: 0 }),
      '{"action":"update","target":"safeAreaInsets","payload":{"top":24.0,"bottom":47.5,"left":0.0,"right":0.0}}',
    ],
    [
      'lifecycle',
      F.updateLifecycle('resumed'),
      '{"action":"update","target":"lifecycle","payload":{"state":"resumed"}}',
    ],
    ['locale', F.sendLocale('cnSi'), '{"action":"send","target":"locale","payload":{"locale":"cnSi"}}'],
    [
      'application context without the optional arguments',
      F.sendAppContext({
        appVersion: '1.2.3',
        buildNumber: '45',
        locale: 'ko',
        timezone: 'KST',
        statusBarHeight: 24,
        topInset: 24,
      }),
      `{"action":"send","target":"appContext","payload":{"platform":"android","appVersion":"1.2.3","buildNumber":"45","locale":"ko","timezone":"KST","theme":"light","topInset":24.0,"statusBarHeight":24.0,"bottomBarOverlay":false,"bottomBarHeight":0.0,"supportsApiCall":true,"supportedBridgeTargets":${targetsJson}}}`,
    ],
    [
      'selected channel: none',
      F.updateSelectedChannel({ artistId: null }),
      '{"action":"update","target":"selectedChannel","payload":{"artistId":null}}',
    ],
    [
      'selected channel',
      F.updateSelectedChannel({ artistId: 3, artistNameEn: 'AB', profileUrl: 'https://i/p.png' }),
      '{"action":"update","target":"selectedChannel","payload":{"artistId":3,"artistNameEn":"AB","profileUrl":"https://i/p.png"}}',
    ],
    [
      'followed artists',
      F.updateFollowedArtists([{ artistId: 1, artistNameEn: null, profileUrl: null, spotCounts: 2 }]),
      '{"action":"update","target":"followedArtists","payload":{"artists":[{"artistId":1,"artistNameEn":null,"profileUrl":null,"spotCounts":2}]}}',
    ],
    [
      'auth session',
      F.sendAuthSession({ accessToken: 'a.b.c', isLoggedIn: true, userId: 'h1' }),
      '{"action":"send","target":"authSession","payload":{"isLoggedIn":true,"userId":"h1","accessToken":"a.b.c"}}',
    ],
    [
      'auth token without refreshed',
      F.sendAuthToken({ token: 't' }),
      '{"action":"send","target":"authToken","payload":{"token":"t"}}',
    ],
    [
      'auth token refreshed false',
      F.sendAuthToken({ token: 't', refreshed: false }),
      '{"action":"send","target":"authToken","payload":{"token":"t","refreshed":false}}',
    ],
    [
      'nfc stamp',
      F.sendNfcStampResult({ outcome: 'success', stamp: { id: 9 }, message: null }),
      '{"action":"send","target":"nfcStamp","payload":{"outcome":"success","stamp":{"id":9},"message":null}}',
    ],
    [
      'nfc stamp without stamp',
      F.sendNfcStampResult({ outcome: 'canceled' }),
      '{"action":"send","target":"nfcStamp","payload":{"outcome":"canceled","message":null}}',
    ],
    [
      'voice playback',
      F.updateVoicePlayback({ state: 'playing', voiceId: 'v1', position: 1.25, duration: 3, buffered: 2 }),
      '{"action":"update","target":"voicePlayback","payload":{"voiceId":"v1","state":"playing","position":1.25,"duration":3.0,"buffered":2.0}}',
    ],
    [
      'voice playback, optional left out',
      F.updateVoicePlayback({ state: 'idle', position: 0, duration: 0 }),
      '{"action":"update","target":"voicePlayback","payload":{"state":"idle","position":0.0,"duration":0.0}}',
    ],
    [
      'docent playback',
      F.updateDocentPlayback({
        docentId: 4,
        chapterId: 12,
        chapterTitle: '1장',
        chapterIndex: 0,
        chapterCount: 5,
        state: 'paused',
        position: 61.5,
        duration: 120,
        buffered: 90,
        isLoading: false,
        downloadState: 'none',
        downloadProgress: 0,
      }),
      '{"action":"update","target":"docentPlayback","payload":{"docentId":4,"chapterId":12,"chapterTitle":"1장","chapterIndex":0,"chapterCount":5,"state":"paused","position":61.5,"duration":120.0,"buffered":90.0,"isLoading":false,"downloadState":"none","downloadProgress":0.0}}',
    ],
    [
      'form sheet result',
      F.sendFormSheetResult({ completed: true, requestId: 'r', values: { name: 'x' } }),
      '{"action":"send","target":"formSheet","payload":{"requestId":"r","values":{"name":"x"},"completed":true}}',
    ],
    [
      'form sheet values',
      F.updateFormSheetValues({ requestId: 'r', values: {} }),
      '{"action":"update","target":"formSheet","payload":{"requestId":"r","values":{}}}',
    ],
    [
      'api result',
      F.sendApiResult({ outcome: 'success', requestId: 'r1', status: 200, body: { ok: [1] } }),
      '{"action":"send","target":"apiCall","payload":{"requestId":"r1","outcome":"success","status":200,"body":{"ok":[1]}}}',
    ],
    [
      'api result, optional left out',
      F.sendApiResult({ outcome: 'timeout', requestId: 'r2', message: 'late' }),
      '{"action":"send","target":"apiCall","payload":{"requestId":"r2","outcome":"timeout","message":"late"}}',
    ],
    [
      'image picker',
      F.sendImagePickerResult({ outcome: 'success', requestId: 'r', images: [{ uri: 'x' }] }),
      '{"action":"send","target":"imagePicker","payload":{"requestId":"r","outcome":"success","images":[{"uri":"x"}]}}',
    ],
    ['code scan with nothing given', F.sendCodeScanResult(), '{"action":"send","target":"codeScan"}'],
    [
      'code scan canceled false',
      F.sendCodeScanResult({ requestId: 'r', canceled: false }),
      '{"action":"send","target":"codeScan","payload":{"requestId":"r"}}',
    ],
    [
      'code scan canceled',
      F.sendCodeScanResult({ requestId: 'r', canceled: true, error: 'e' }),
      '{"action":"send","target":"codeScan","payload":{"requestId":"r","canceled":true,"error":"e"}}',
    ],
    [
      'code scan detected',
      F.updateCodeScanDetected({ code: 'C', format: 'qr' }),
      '{"action":"update","target":"codeScan","payload":{"code":"C","format":"qr"}}',
    ],
    [
      'x post verify with entity',
      F.sendXPostVerifyResult({
        requestId: 'r',
        entity: { verified: true, outcome: 'verified', message: 'ok', myUserId: 'u', tweetId: 't' },
      }),
      '{"action":"send","target":"xPostVerify","payload":{"requestId":"r","verified":true,"outcome":"verified","message":"ok","myUserId":"u","tweetId":"t"}}',
    ],
    [
      'x post verify without entity',
      F.sendXPostVerifyResult({ systemError: 'boom' }),
      '{"action":"send","target":"xPostVerify","payload":{"verified":false,"outcome":"systemError","message":"boom","error":"boom"}}',
    ],
    [
      'heading',
      F.updateHeading({ heading: 90, timestamp: '2024-01-01T00:00:00.000' }),
      '{"action":"update","target":"heading","payload":{"heading":90.0,"timestamp":"2024-01-01T00:00:00.000"}}',
    ],
    [
      'location',
      F.updateLocation({ lat: 37.5, lng: 127, accuracy: 5, heading: null, speed: 0, timestamp: 't' }),
      '{"action":"update","target":"location","payload":{"lat":37.5,"lng":127.0,"accuracy":5.0,"heading":null,"speed":0.0,"timestamp":"t"}}',
    ],
    [
      'tab visibility',
      F.updateTabVisibility(false),
      '{"action":"update","target":"tabVisibility","payload":{"visible":false}}',
    ],
    [
      'system back request',
      F.requestSystemBack('back-1-0'),
      '{"action":"request","target":"systemBack","payload":{"requestId":"back-1-0"}}',
    ],
    [
      'error report',
      F.errorReport({ kind: 'auth_refresh', statusCode: 500 }),
      '{"action":"update","target":"errorReport","payload":{"kind":"auth_refresh","statusCode":500}}',
    ],
    ['empty error report', F.errorReport({}), '{"action":"update","target":"errorReport"}'],
    [
      'permission status',
      F.updatePermissionStatus({
        location: 'granted',
        notification: 'denied',
        camera: 'granted',
        photo: 'limited',
        locationService: 'enabled',
      }),
      '{"action":"update","target":"permissionStatus","payload":{"location":"granted","notification":"denied","camera":"granted","photo":"limited","locationService":"enabled"}}',
    ],
    [
      'push context',
      F.sendPushContext({ pushEnabled: true, fcmToken: 'f' }),
      '{"action":"send","target":"pushContext","payload":{"pushEnabled":true,"fcmToken":"f"}}',
    ],
    [
      'network status',
      F.updateNetworkStatus(true),
      '{"action":"update","target":"networkStatus","payload":{"isOnline":true,"connectionType":"unknown","isExpensive":false}}',
    ],
  ])('%s', (_name, keyword, json) => {
    // The keywords are built while the table itself is evaluated, before any test runs. A builder
    // that throws therefore stops the whole group from being collected instead of failing its own
    // row.
    expect(keyword.serialize()).toBe(json);
  });

  it('writes every real of a snapshot with a fraction and reads it back unchanged', () => {
    // NaN and the infinities are excluded because they are written as null, which has no fraction
    // and reads back as null. Negative zero and very large or tiny values remain possible.
    const real = fc.double({ noNaN: true, noDefaultInfinity: true });
    fc.assert(
      fc.property(real, real, (lat, lng) => {
        // The other readings are null, so `lat` and `lng` are the only numbers in the payload, and
        // both stand at its start where the pattern below looks for them.
        const keyword = F.updateLocation({
          lat,
          lng,
          accuracy: null,
          heading: null,
          speed: null,
          timestamp: 't',
        });
        const json = keyword.serialize();
        // `slice(1)` drops the whole match and leaves the two number texts. A point or an exponent
        // counts as real form: 37 must appear as 37.0, while 1e+21 already qualifies. If the
        // pattern finds nothing, reading `slice` from null throws and the property fails.
        for (const text of /"lat":([^,]+),"lng":([^,]+),/.exec(json)!.slice(1)) expect(text).toMatch(/[.e]/);
        const parsed = BridgeKeyword.parse(json);
        // `Object.is` tells -0 from 0, which `===` does not. The sign survives because -0.0
        // decodes to negative zero and `payloadDouble` returns a number untouched; `payloadInt`
        // would turn it into plain zero.
        expect(Object.is(parsed.payloadDouble('lat'), lat)).toBe(true);
        expect(Object.is(parsed.payloadDouble('lng'), lng)).toBe(true);
      }),
    );
  });

  it('answers the same app context facts with the same message, and any changed fact anew', () => {
    // The overlay is true here so that leaving it undefined later is a real change, since its
    // default is false.
    const facts = {
      appVersion: '1.2.3',
      buildNumber: '45',
      locale: 'ko',
      timezone: 'Asia/Seoul',
      statusBarHeight: 24,
      topInset: 80,
      bottomBarOverlay: true,
      bottomBarHeight: 69,
    };
    const first = F.sendAppContext(facts);
    // The spread makes a new object with equal members, so the reuse has to rest on the values and
    // not on the identity of the argument. `toBe` demands the very same keyword, and since a
    // keyword stores its text after the first writing, sending it again costs no new
    // serialization.
    expect(F.sendAppContext({ ...facts })).toBe(first);
    // Each entry alters one fact, so a fact missing from the comparison would hand back the first
    // message and fail. The -0 entry replaces 24 and must arrive with its sign.
    for (const changed of [
      { locale: 'en' },
      { timezone: 'UTC' },
      { bottomBarHeight: 0 },
      { statusBarHeight: -0 },
      { bottomBarOverlay: undefined },
    ]) {
      // Spreading `bottomBarOverlay: undefined` overwrites the true from `facts` instead of
      // leaving it in place, so the builder sees the argument as not given.
      const keyword = F.sendAppContext({ ...facts, ...changed });
      expect(keyword).not.toBe(first);
      // Reads the written text rather than `keyword.payload`, so a stale stored text would be
      // noticed as well as a stale payload.
      const payload = JSON.parse(keyword.serialize()).payload as Record<string, unknown>;
      for (const [key, value] of Object.entries(changed)) {
        // The overlay entry cannot be compared with its own value: undefined goes in, and the
        // default false must come out.
        if (key === 'bottomBarOverlay') expect(payload[key]).toBe(false);
        else expect(Object.is(payload[key], value)).toBe(true);
      }
      // Back to the first facts: the message says them again, not the changed ones.
      expect(F.sendAppContext(facts).serialize()).toBe(first.serialize());
    }
  });
});
