/**
 * The builders of every message native code sends to pages, so payload keys, their order and the
 * rules for optional entries live in one place. "Only when given" entries are left out for
 * null/undefined; every other entry is present, as JSON null when its argument is none.
 */
import { BridgeAction } from './bridge_action';
import { BridgeKeyword, type JsonObject, type JsonValue } from './bridge_keyword';
import { BridgeTarget, bridgeTargetValues } from './bridge_target';

/**
 * Entries keep the order in which a builder assigns them, so moving an assignment changes the
 * order of the payload's keys.
 */
type Payload = Record<string, JsonValue>;

/**
 * The payload is passed on exactly as built: nothing here removes undefined or fills in null. Each
 * builder must settle its optional arguments first, with `?? null` for a key that stays or
 * `putIfGiven` for one that may go.
 */
function build(action: BridgeAction, target: BridgeTarget, payload: Payload): BridgeKeyword {
  return new BridgeKeyword(action, target, payload);
}

/** Sets `key` only when `value` is given. */
function putIfGiven(payload: Payload, key: string, value: JsonValue | undefined): void {
  // Tests for null and undefined rather than truthiness, so 0, false and '' count as given:
  // `refreshed: false` and `buffered: 0` both reach the page.
  if (value !== null && value !== undefined) payload[key] = value;
}

/** What the app context tells a page; the rest of its payload never changes. */
export interface AppContextFacts {
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly locale: string;
  readonly timezone: string;
  readonly statusBarHeight: number;
  readonly topInset: number;
  /**
   * Optional here but not in the payload: `sendAppContext` writes false and 0 for the missing
   * overlay and height, so a page finds both keys.
   */
  readonly bottomBarOverlay?: boolean;
  readonly bottomBarHeight?: number;
}

/**
 * One entry shared by all callers of this module, not one per web view. Facts A, then B, then A
 * again build three keywords, because B displaces the first A.
 */
let lastAppContext: { readonly facts: AppContextFacts; readonly keyword: BridgeKeyword } | undefined;

/**
 * A shallow comparison of the key count and then of each value. `Object.is` makes NaN equal to
 * itself, so a NaN inset does not force a rebuild, while 0 and -0 differ. Facts that omit
 * `bottomBarHeight` and otherwise equal facts that pass it as undefined differ in key count, which
 * only costs a rebuild with the same content.
 */
function sameFacts(a: AppContextFacts, b: AppContextFacts): boolean {
  const keys = Object.keys(a) as (keyof AppContextFacts)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** The result of an X post verification (the fields the page reads). */
export interface XPostVerifyResult {
  readonly verified: boolean;
  /** The outcome's name. */
  readonly outcome: string;
  readonly message: string;
  /**
   * For this and the three fields below, null and missing end the same way:
   * `sendXPostVerifyResult` leaves the key out.
   */
  readonly myUserId?: string | null;
  readonly myUsername?: string | null;
  readonly tweetId?: string | null;
  readonly tweetAuthorId?: string | null;
}

/**
 * The builders only create keywords; sending or queueing them is the caller's step. Whether a
 * payload carries a `requestId` matters beyond the page: `BridgeMessageQueue` keeps every waiting
 * message that has one, but only the newest per action and target of those without.
 */
export const BridgeKeywordFactory = {
  updateSafeAreaInsets(insets: { top: number; bottom: number; left: number; right: number }): BridgeKeyword {
    return build(BridgeAction.update, BridgeTarget.safeAreaInsets, {
      top: insets.top,
      bottom: insets.bottom,
      left: insets.left,
      right: insets.right,
    });
  },

  updateLifecycle(state: string): BridgeKeyword {
    return build(BridgeAction.update, BridgeTarget.lifecycle, { state });
  },

  sendLocale(locale: string): BridgeKeyword {
    return build(BridgeAction.send, BridgeTarget.locale, { locale });
  },

  /** The same facts as the last call give the same keyword, so its long text is written once. */
  sendAppContext(args: AppContextFacts): BridgeKeyword {
    // The very same keyword object is handed out again, so callers share it and must not alter it.
    if (lastAppContext !== undefined && sameFacts(lastAppContext.facts, args)) return lastAppContext.keyword;
    // The target list is spread into a new array, so the payload does not hold the shared
    // `bridgeTargetValues` itself.
    const keyword = build(BridgeAction.send, BridgeTarget.appContext, {
      platform: 'android',
      appVersion: args.appVersion,
      buildNumber: args.buildNumber,
      locale: args.locale,
      timezone: args.timezone,
      theme: 'light',
      topInset: args.topInset,
      statusBarHeight: args.statusBarHeight,
      bottomBarOverlay: args.bottomBarOverlay ?? false,
      bottomBarHeight: args.bottomBarHeight ?? 0,
      supportsApiCall: true,
      supportedBridgeTargets: [...bridgeTargetValues],
    });
    // The facts are copied because a caller may change and reuse its own object. Had the reference
    // been stored, that object would be compared with itself on the next call, and the keyword
    // with the old values would be returned.
    lastAppContext = { facts: { ...args }, keyword };
    return keyword;
  },

  updateSelectedChannel(args: {
    artistId: number | null;
    artistNameEn?: string | null;
    profileUrl?: string | null;
  }): BridgeKeyword {
    // No selected artist is sent as an explicit null, so a page can tell it from a missing entry:
    // `artistId: null` without name or picture gives `{"artistId":null}`.
    const payload: Payload = { artistId: args.artistId ?? null };
    putIfGiven(payload, 'artistNameEn', args.artistNameEn);
    putIfGiven(payload, 'profileUrl', args.profileUrl);
    return build(BridgeAction.update, BridgeTarget.selectedChannel, payload);
  },

  updateFollowedArtists(artists: readonly JsonObject[]): BridgeKeyword {
    // Copies the list but not its elements: adding or removing artists later leaves a waiting
    // message as it was, while a change inside an artist object would still show in it.
    return build(BridgeAction.update, BridgeTarget.followedArtists, { artists: [...artists] });
  },

  sendAuthSession(args: {
    accessToken: string | null;
    isLoggedIn: boolean;
    userId: string | null;
  }): BridgeKeyword {
    // All three keys are present in a signed-out session too: false, null and null.
    return build(BridgeAction.send, BridgeTarget.authSession, {
      isLoggedIn: args.isLoggedIn,
      userId: args.userId ?? null,
      accessToken: args.accessToken ?? null,
    });
  },

  sendAuthToken(args: { token: string | null; refreshed?: boolean | null }): BridgeKeyword {
    // A null token is sent as null, whereas a null `refreshed` removes its key.
    const payload: Payload = { token: args.token ?? null };
    putIfGiven(payload, 'refreshed', args.refreshed);
    return build(BridgeAction.send, BridgeTarget.authToken, payload);
  },

  sendNfcStampResult(args: {
    outcome: string;
    stamp?: JsonObject | null;
    message?: string | null;
  }): BridgeKeyword {
    const payload: Payload = { outcome: args.outcome };
    putIfGiven(payload, 'stamp', args.stamp);
    // Assigned after the optional stamp to keep the order outcome, stamp, message. Unlike the
    // stamp, a missing message is still present, as null.
    payload['message'] = args.message ?? null;
    return build(BridgeAction.send, BridgeTarget.nfcStamp, payload);
  },

  updateVoicePlayback(args: {
    state: string;
    voiceId?: string | number | null;
    position: number;
    duration: number;
    buffered?: number | null;
  }): BridgeKeyword {
    // Starts empty because the optional `voiceId` comes first when given. Without `voiceId` and
    // `buffered`, the payload is just state, position and duration.
    const payload: Payload = {};
    putIfGiven(payload, 'voiceId', args.voiceId);
    payload['state'] = args.state;
    payload['position'] = args.position;
    payload['duration'] = args.duration;
    putIfGiven(payload, 'buffered', args.buffered);
    return build(BridgeAction.update, BridgeTarget.voicePlayback, payload);
  },

  updateDocentPlayback(args: {
    docentId: number;
    chapterId?: number | null;
    chapterTitle?: string | null;
    chapterIndex: number;
    chapterCount: number;
    state: string;
    position: number;
    duration: number;
    buffered: number;
    isLoading: boolean;
    downloadState: string;
    downloadProgress: number;
  }): BridgeKeyword {
    const payload: Payload = { docentId: args.docentId };
    putIfGiven(payload, 'chapterId', args.chapterId);
    putIfGiven(payload, 'chapterTitle', args.chapterTitle);
    // Appended after the optional chapter entries, so `chapterId` and `chapterTitle` sit between
    // `docentId` and `chapterIndex` when they are given.
    Object.assign(payload, {
      chapterIndex: args.chapterIndex,
      chapterCount: args.chapterCount,
      state: args.state,
      position: args.position,
      duration: args.duration,
      buffered: args.buffered,
      isLoading: args.isLoading,
      downloadState: args.downloadState,
      downloadProgress: args.downloadProgress,
    });
    return build(BridgeAction.update, BridgeTarget.docentPlayback, payload);
  },

  sendFormSheetResult(args: { completed: boolean; requestId: string; values: JsonObject }): BridgeKeyword {
    // Shares its target with `updateFormSheetValues`; the action and the `completed` entry tell
    // the final result from an interim update.
    return build(BridgeAction.send, BridgeTarget.formSheet, {
      requestId: args.requestId,
      values: args.values,
      completed: args.completed,
    });
  },

  updateFormSheetValues(args: { requestId: string; values: JsonObject }): BridgeKeyword {
    // Because of the `requestId`, successive updates do not replace each other while they wait in
    // the queue, and each is dropped at flush time once it has waited more than 5 s.
    return build(BridgeAction.update, BridgeTarget.formSheet, {
      requestId: args.requestId,
      values: args.values,
    });
  },

  sendApiResult(args: {
    outcome: string;
    requestId: string;
    status?: number | null;
    body?: JsonValue;
    message?: string | null;
  }): BridgeKeyword {
    const payload: Payload = { requestId: args.requestId, outcome: args.outcome };
    putIfGiven(payload, 'status', args.status);
    // A null body is left out, so a page cannot tell it from no body at all. Bodies of 0, false or
    // '' are sent.
    putIfGiven(payload, 'body', args.body);
    putIfGiven(payload, 'message', args.message);
    return build(BridgeAction.send, BridgeTarget.apiCall, payload);
  },

  sendImagePickerResult(args: {
    outcome: string;
    requestId: string;
    images?: readonly JsonValue[] | null;
    message?: string | null;
  }): BridgeKeyword {
    const payload: Payload = { requestId: args.requestId, outcome: args.outcome };
    // An empty array is truthy, so an empty selection goes out as `images: []`; only null or
    // undefined removes the key.
    putIfGiven(payload, 'images', args.images ? [...args.images] : null);
    putIfGiven(payload, 'message', args.message);
    return build(BridgeAction.send, BridgeTarget.imagePicker, payload);
  },

  sendCodeScanResult(
    args: {
      requestId?: string | null;
      code?: string | null;
      format?: string | null;
      canceled?: boolean;
      error?: string | null;
    } = {},
  ): BridgeKeyword {
    // Every entry is optional, so a call without arguments gives an empty payload.
    const payload: Payload = {};
    putIfGiven(payload, 'requestId', args.requestId);
    putIfGiven(payload, 'code', args.code);
    putIfGiven(payload, 'format', args.format);
    // Written only for true. `putIfGiven` would also send `canceled: false`, which this payload
    // never contains.
    if (args.canceled === true) payload['canceled'] = true;
    putIfGiven(payload, 'error', args.error);
    return build(BridgeAction.send, BridgeTarget.codeScan, payload);
  },

  updateCodeScanDetected(args: { code: string; format: string }): BridgeKeyword {
    // Carries no `requestId`, unlike a scan result may, so of several detections waiting in the
    // queue only the newest remains.
    return build(BridgeAction.update, BridgeTarget.codeScan, { code: args.code, format: args.format });
  },

  sendXPostVerifyResult(args: {
    requestId?: string | null;
    entity?: XPostVerifyResult | null;
    systemError?: string | null;
  }): BridgeKeyword {
    const payload: Payload = {};
    putIfGiven(payload, 'requestId', args.requestId);
    const entity = args.entity;
    // A given entity wins: `systemError` is then ignored and no `error` key is written.
    if (entity) {
      payload['verified'] = entity.verified;
      payload['outcome'] = entity.outcome;
      payload['message'] = entity.message;
      putIfGiven(payload, 'myUserId', entity.myUserId);
      putIfGiven(payload, 'myUsername', entity.myUsername);
      putIfGiven(payload, 'tweetId', entity.tweetId);
      putIfGiven(payload, 'tweetAuthorId', entity.tweetAuthorId);
    } else {
      // Without an entity the page still finds verified, outcome and message. The error text goes
      // into both `message` and `error`, and both are null when no text was given.
      payload['verified'] = false;
      payload['outcome'] = 'systemError';
      payload['message'] = args.systemError ?? null;
      payload['error'] = args.systemError ?? null;
    }
    return build(BridgeAction.send, BridgeTarget.xPostVerify, payload);
  },

  updateHeading(args: { heading: number; accuracy?: number | null; timestamp: string }): BridgeKeyword {
    const payload: Payload = { heading: args.heading };
    putIfGiven(payload, 'accuracy', args.accuracy);
    // Set after the optional accuracy so that the timestamp stays the last key.
    payload['timestamp'] = args.timestamp;
    return build(BridgeAction.update, BridgeTarget.heading, payload);
  },

  updateLocation(args: {
    lat: number;
    lng: number;
    accuracy: number | null;
    heading: number | null;
    speed: number | null;
    timestamp: string;
  }): BridgeKeyword {
    // Unknown accuracy, heading and speed are present as null here, while `updateHeading` leaves
    // an unknown accuracy out.
    return build(BridgeAction.update, BridgeTarget.location, {
      lat: args.lat,
      lng: args.lng,
      accuracy: args.accuracy ?? null,
      heading: args.heading ?? null,
      speed: args.speed ?? null,
      timestamp: args.timestamp,
    });
  },

  updateTabVisibility(visible: boolean): BridgeKeyword {
    return build(BridgeAction.update, BridgeTarget.tabVisibility, { visible });
  },

  requestSystemBack(requestId: string): BridgeKeyword {
    // The one builder here with the `request` action. The queue refuses such a keyword while the
    // page is not ready, so its sender must be prepared for `notDelivered`.
    return build(BridgeAction.request, BridgeTarget.systemBack, { requestId });
  },

  /** The report map itself is the payload. */
  errorReport(report: JsonObject): BridgeKeyword {
    // A shallow copy: keys added to the report later do not reach the keyword, but nested objects
    // are still shared with the caller.
    return new BridgeKeyword(BridgeAction.update, BridgeTarget.errorReport, { ...report });
  },

  updatePermissionStatus(args: {
    location: string;
    notification: string;
    camera: string;
    photo: string;
    locationService: string;
  }): BridgeKeyword {
    return build(BridgeAction.update, BridgeTarget.permissionStatus, {
      location: args.location,
      notification: args.notification,
      camera: args.camera,
      photo: args.photo,
      locationService: args.locationService,
    });
  },

  sendPushContext(args: { pushEnabled: boolean; fcmToken: string | null }): BridgeKeyword {
    return build(BridgeAction.send, BridgeTarget.pushContext, {
      pushEnabled: args.pushEnabled,
      fcmToken: args.fcmToken ?? null,
    });
  },

  updateNetworkStatus(isOnline: boolean): BridgeKeyword {
    // Only `isOnline` varies; the other two entries are constants and tell a page nothing about
    // the actual connection.
    return build(BridgeAction.update, BridgeTarget.networkStatus, {
      isOnline,
      connectionType: 'unknown',
      isExpensive: false,
    });
  },
} as const;
