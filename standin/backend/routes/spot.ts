/**
 * The place service of the stand-in backend: artist members, the place search and the
 * registration of new places (kept in memory). Every call needs a signed-in user.
 */
import { BackendPaths } from '../../../src/core/network/backend_contract';
import type { BackendState } from '../backend_state';
import type { RouteContext, Router } from '../router';
import { authenticate, userAuthData } from './user_auth';

/**
 * The members route sends these objects to the client as they stand, so the field names here are
 * part of the answer's format.
 */
export interface StandinMember {
  id: number;
  nameKo: string;
  nameEn: string;
}

/**
 * The coordinates are decimal text, not numbers, and `placeItem` passes them on unchanged. A place
 * without `shortAddress` or `type` leaves that key out of the search answer.
 */
export interface StandinPlace {
  placeId: string;
  koreanName: string;
  /** The place's name by language name ("en", "jp", ...); Korean is `koreanName`. */
  names: Readonly<Record<string, string>>;
  address: string;
  shortAddress?: string;
  type?: string;
  latitude: string;
  longitude: string;
}

/**
 * The stored form of a registration. `userId` comes from the authenticated caller and not from the
 * request, while `body` is the checked copy that `readSpotBody` builds.
 */
export interface RegisteredSpot {
  id: number;
  userId: number;
  body: {
    name: string;
    fullAddressOrigin: string;
    approxAddressOrigin: string;
    latitude: string;
    longitude: string;
    placeId: string;
    categoryId: number;
    pictures: { url: string }[];
    artist: { artistId: number; members: number[]; detail: { detail: string }; artistPictures: string[] };
  };
}

/** One request of a place submission, as it reached the backend. */
export type SubmissionRequest =
  | {
      readonly kind: 'placeImages' | 'artistImages';
      /** The artist of an artist photo upload. */
      readonly artistId: number | null;
      readonly parts: readonly {
        readonly fileName: string;
        readonly contentType: string;
        readonly size: number;
      }[];
    }
  | { readonly kind: 'createSpot'; readonly body: unknown };

/** A search text that makes the search fail with a server error. */
export const failingSearchQuery = '!fail';

/** The categories under which a place can be registered. */
export const registrableCategoryIds: readonly number[] = [1, 2, 3, 4, 5, 7, 8];

/** This module's slice of the backend state. */
export class SpotData {
  /**
   * The keys also decide which artists exist: the members route and the registration both look an
   * artist up here. Artist 3 has an empty list, which still counts as known, so its members answer
   * is 200 with `[]`, whereas artist 4 gets 404.
   */
  readonly members = new Map<number, StandinMember[]>([
    [
      1,
      [
        { id: 11, nameKo: '하린', nameEn: 'Harin' },
        { id: 12, nameKo: '도윤', nameEn: 'Doyun' },
        { id: 13, nameKo: '서아', nameEn: 'Seoa' },
      ],
    ],
    [2, [{ id: 21, nameKo: '지호', nameEn: 'Jiho' }]],
    [3, []],
  ]);
  /**
   * The second place has no "jp" name, so a search with locale "jp" shows it as "Haeundae Beach",
   * the English fallback.
   */
  readonly places: StandinPlace[] = [
    {
      placeId: 'place-seoul-cafe-1',
      koreanName: '오로라 카페',
      names: { en: 'Aurora Cafe', jp: 'オーロラカフェ' },
      address: '서울특별시 마포구 와우산로 12',
      shortAddress: '서울 마포구',
      type: 'cafe',
      latitude: '37.5519',
      longitude: '126.9251',
    },
    {
      placeId: 'place-busan-beach-1',
      koreanName: '해운대 해변',
      names: { en: 'Haeundae Beach' },
      address: '부산광역시 해운대구 우동',
      latitude: '35.1587',
      longitude: '129.1604',
    },
  ];
  readonly registered: RegisteredSpot[] = [];
  /** The readable photo uploads and every registration, in the order they arrived. */
  readonly submissionLog: SubmissionRequest[] = [];
  /** Every search that reached the search route: the decoded query and the locale. */
  readonly searchLog: { readonly query: string; readonly locale: string }[] = [];
  private nextId = 1;

  /**
   * Checks nothing itself: the route must have validated the body, its category and its artist
   * before calling. Ids count up from 1 within one backend state.
   */
  register(userId: number, body: RegisteredSpot['body']): RegisteredSpot {
    const spot = { id: this.nextId++, userId, body };
    this.registered.push(spot);
    return spot;
  }
}

/**
 * Keyed by the state object, so two backends in one process keep separate data, and a slice can be
 * collected together with its state.
 */
const slices = new WeakMap<BackendState, SpotData>();

/**
 * Creates the slice on first use and returns the same object afterwards. Tests that call this with
 * the backend's state therefore see the very logs the routes write.
 */
export function spotData(state: BackendState): SpotData {
  let data = slices.get(state);
  if (!data) slices.set(state, (data = new SpotData()));
  return data;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
/**
 * `typeof` gives 'object' for null and for arrays too, so both are excluded before fields are
 * read.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Takes "37.5519", "-12" and " 126.9 ", but not ".5", "+5" or "1e3". The trim serves the test
 * alone; the stored text keeps its spaces.
 */
const isDecimalText = (value: unknown): value is string =>
  isText(value) && /^-?\d+(\.\d+)?$/.test(value.trim());

/** The registration body, checked field by field; null when any field is missing or mistyped. */
function readSpotBody(value: unknown): RegisteredSpot['body'] | null {
  if (!isObject(value)) return null;
  const {
    name,
    fullAddressOrigin,
    approxAddressOrigin,
    latitude,
    longitude,
    placeId,
    categoryId,
    pictures,
    artist,
  } = value;
  // The name must hold more than blanks, while the two addresses need only be strings and may be
  // empty.
  if (!isText(name) || name.trim() === '' || !isText(fullAddressOrigin) || !isText(approxAddressOrigin))
    return null;
  if (!isDecimalText(latitude) || !isDecimalText(longitude) || !isText(placeId)) return null;
  if (!isInt(categoryId) || !Array.isArray(pictures) || !isObject(artist)) return null;
  // `every` is true for an empty list, so a registration without pictures passes; the same holds
  // for `members` and `artistPictures` below.
  if (!pictures.every((picture) => isObject(picture) && isText(picture.url))) return null;
  const { artistId, members, detail, artistPictures } = artist;
  if (!isInt(artistId) || !Array.isArray(members) || !members.every(isInt)) return null;
  if (!isObject(detail) || !isText(detail.detail)) return null;
  if (!Array.isArray(artistPictures) || !artistPictures.every(isText)) return null;
  // Builds a new object from the known fields, so extra properties of the request are dropped and
  // the arrays are not shared with the raw body kept in `submissionLog`.
  return {
    name,
    fullAddressOrigin,
    approxAddressOrigin,
    latitude,
    longitude,
    placeId,
    categoryId,
    pictures: pictures.map((picture) => ({ url: (picture as { url: string }).url })),
    artist: {
      artistId,
      members: [...members],
      detail: { detail: detail.detail },
      artistPictures: [...artistPictures],
    },
  };
}

/**
 * `localeName` falls back step by step: the name in the asked locale, then English, then Korean.
 * For the Aurora Cafe, "jp" gives オーロラカフェ, "es" gives "Aurora Cafe" and "ko" gives 오로라 카페.
 */
function placeItem(place: StandinPlace, locale: string): Record<string, unknown> {
  const item: Record<string, unknown> = {
    placeId: place.placeId,
    koreanName: place.koreanName,
    localeName:
      locale === 'ko' ? place.koreanName : (place.names[locale] ?? place.names.en ?? place.koreanName),
    address: place.address,
  };
  if (place.shortAddress !== undefined) item.shortAddress = place.shortAddress;
  if (place.type !== undefined) item.type = place.type;
  item.latitude = place.latitude;
  item.longitude = place.longitude;
  return item;
}

export function registerSpotRoutes(router: Router, state: BackendState): void {
  const data = spotData(state);
  const auth = userAuthData(state);
  const spot = (path: string): string => BackendPaths.spot + path;
  // `authenticate` has already sent the error when it returns undefined, so handlers must then
  // return without answering again.
  const signedIn = (ctx: RouteContext) => authenticate(ctx, auth);

  router.get(spot('/artist/:artistId/members'), (ctx) => {
    if (!signedIn(ctx)) return;
    // Text such as "abc" becomes NaN, fails the integer test and ends in the same 404 as an
    // unknown id.
    const artistId = Number(ctx.params.artistId);
    const members = Number.isInteger(artistId) ? data.members.get(artistId) : undefined;
    if (!members) return ctx.error(404, 'SPOT_001', 'Artist not found');
    ctx.json(200, members);
  });

  router.get(spot('/search/:query'), (ctx) => {
    if (!signedIn(ctx)) return;
    const locale = ctx.url.searchParams.get('locale') ?? '';
    // Logged before trimming and before the checks below, so blank and failing searches appear in
    // the log as well, but calls refused by the sign-in do not.
    data.searchLog.push({ query: ctx.params.query!, locale });
    const query = ctx.params.query!.trim().toLowerCase();
    // Compared after trimming and lower-casing, so " !FAIL " triggers the failure too.
    if (query === failingSearchQuery) return ctx.error(500, 'SPOT_005', 'Search is unavailable');
    if (query === '') return ctx.error(400, 'SPOT_002', '검색어를 입력해주세요.');
    // Matches part of a name in whichever language, independent of the locale: "aurora" with
    // locale "ko" finds the cafe and shows its Korean name. Addresses are not searched.
    const items = data.places
      .filter((place) =>
        [place.koreanName, ...Object.values(place.names)].some((name) => name.toLowerCase().includes(query)),
      )
      .map((place) => placeItem(place, locale));
    ctx.json(200, { items });
  });

  router.post(BackendPaths.spot, async (ctx) => {
    const user = signedIn(ctx);
    if (!user) return;
    const json = await ctx.readJson();
    // The raw body is logged before validation, so a test can inspect a submission that is then
    // refused.
    data.submissionLog.push({ kind: 'createSpot', body: json });
    const body = readSpotBody(json);
    if (!body) return ctx.error(400, 'SPOT_003', 'Malformed place registration');
    // Category 6 is absent from the list, so it is refused here although it is a well-formed
    // integer.
    if (!registrableCategoryIds.includes(body.categoryId))
      return ctx.error(400, 'SPOT_004', 'Unknown category');
    if (!data.members.has(body.artist.artistId)) return ctx.error(404, 'SPOT_001', 'Artist not found');
    ctx.json(201, { id: data.register(user.id, body).id });
  });
}
