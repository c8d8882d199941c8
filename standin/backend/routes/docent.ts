/**
 * The audio-guide service of the stand-in backend: guides with chapters, chapter details in
 * several languages, purchases, play records, place checks, reviews, map visibility and the
 * chapter audio itself (MP3, served with byte ranges). Signed-out users and users without an
 * active purchase hear only the sample chapters.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BackendPaths } from '../../../src/core/network/backend_contract';
import type { BackendState } from '../backend_state';
import type { RouteContext, Router } from '../router';
import { authenticate, userAuthData, type StandinUser } from './user_auth';
import { pictureFor } from '../../webapp/standin_pictures';

export type StandinDocentLanguage = 'KO' | 'EN' | 'JP' | 'CNSI' | 'CNTR' | 'ES';
/**
 * `supportedLanguages` is filtered from this list, so it comes out in this order however a
 * chapter's scripts are written down.
 */
const languages: readonly StandinDocentLanguage[] = ['KO', 'EN', 'JP', 'CNSI', 'CNTR', 'ES'];

/**
 * Left-out fields take a default when the chapter is sent: `isSample` and `verifyRequired` become
 * false, `isOpen` becomes true, and missing place data becomes null.
 */
export interface StandinChapter {
  chapterId: number;
  /** By language; a language without its own text answers in English. */
  titles: Partial<Record<StandinDocentLanguage, string>> & { EN: string };
  /**
   * The keys also decide `supportedLanguages`. Chapter 301 has a Korean title but just an English
   * script, so its detail reports ['EN'].
   */
  scripts: Partial<Record<StandinDocentLanguage, string>> & { EN: string };
  /**
   * Seconds. The audio served for the chapter is built to this length, so the two can't drift
   * apart by more than a rounded frame.
   */
  audioDuration: number;
  /**
   * The English form, which is also the key for looking up the Korean name.
   */
  memberName: string;
  performancePhase?: string;
  /**
   * Decimal degrees as text, sent to the app just as they are stored.
   */
  latitude?: string;
  longitude?: string;
  placeName?: string;
  address?: string;
  isSample?: boolean;
  /**
   * When true, the detail call refuses the chapter until this user's place check has been
   * recorded.
   */
  verifyRequired?: boolean;
  /**
   * Not read when `opensAfterFirstAskMs` is set; the clock decides then.
   */
  isOpen?: boolean;
  /**
   * Told to the app but not compared with the clock: a chapter with `isOpen: false` stays closed
   * whatever time stands here.
   */
  openAt?: string;
  /** Closed until this long after the guide's chapters were first asked for, then open. */
  opensAfterFirstAskMs?: number;
  /**
   * The chapter list checks whether this is set and then sends this backend's own picture address
   * in its place.
   */
  celebrityImageUrl?: string;
  placeImageUrl?: string;
}

export interface StandinDocent {
  docentId: number;
  title: string;
  thumbnailUrl?: string;
  /** Sent as it is, so tests can answer other JSON kinds. */
  isMapVisible?: unknown;
  chapters: StandinChapter[];
}

export interface StandinPayment {
  paymentId: number;
  orderId?: string;
  docentId: number;
  /**
   * Compared with "ACTIVE" without regard to case when access is checked; `expiredAt` plays no
   * part in that check.
   */
  status: string;
  amount?: number;
  currency?: string;
  paidAt?: string;
  expiredAt?: string;
}

/** One place verification the app reported: the app sends no position, so none is recorded. */
export interface PlaceVerificationCall {
  userId: number;
  docentId: number;
  chapterId: number;
  /**
   * DOCENT_024 is recorded when the chapter needs no check or its place was already verified.
   */
  answer: 'verified' | 'DOCENT_024';
}

export interface PlayRecord {
  /**
   * 0 for a signed-out listener.
   */
  userId: number;
  docentId: number;
  chapterId: number;
  progressSecond: number;
  isCompleted: boolean;
}

const cdn = 'https://cdn.vantrelo.test/docent';

/** This module's slice of the backend state. */
/** How long a chapter's audio address stays good after the chapter call gave it out. */
export const audioUrlTtlSeconds = 3600;

/**
 * Holds the guide catalogue together with what requests change: plays, verified places, completed
 * chapters and opening times. There is one instance per backend state, and the routes read it on
 * each request, so a test can edit it while the server runs. The signing key is made anew with
 * each instance, so an audio address from one backend is refused by another.
 */
export class DocentData {
  /** Signs the audio addresses the chapter call gives out, after its checks have passed. */
  private readonly audioSecret = randomBytes(32);

  /**
   * Signs both ids and the expiry as one text, such as "4/401/" followed by the expiry, so
   * changing any of the three calls for another signature. The base64url form can go into a query
   * without escaping.
   */
  audioSignature(docentId: number, chapterId: number, expires: number): string {
    return createHmac('sha256', this.audioSecret)
      .update(`${docentId}/${chapterId}/${expires}`)
      .digest('base64url');
  }

  /** True for an address this backend signed for that chapter, before it expires. */
  audioUrlValid(docentId: number, chapterId: number, query: URLSearchParams): boolean {
    // A missing value becomes 0, which lies in the past, and text that is no number becomes NaN;
    // the next line refuses both.
    const expires = Number(query.get('expires'));
    // `expires` is in whole epoch seconds, while `Date.now()` counts milliseconds.
    if (!Number.isInteger(expires) || expires < Date.now() / 1000) return false;
    // Computed from the expiry in the query, so an address with a later time written into it no
    // longer fits its signature.
    const expected = Buffer.from(this.audioSignature(docentId, chapterId, expires));
    const given = Buffer.from(query.get('signature') ?? '');
    // The lengths must be compared first, because `timingSafeEqual` throws on buffers of different
    // length. A missing signature is an empty buffer and ends here as false.
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /**
   * Chapter ids differ across all guides, not just within one: `openingTimes` is keyed by the
   * chapter id alone. The guides cover different access cases. Guide 1 mixes samples with paid,
   * place-bound and closed chapters, guide 3 leaves `isMapVisible` out, and guide 6 has a chapter
   * that opens by the clock.
   */
  readonly docents: StandinDocent[] = [
    {
      docentId: 1,
      title: 'Aurora Lane: Seoul Stories',
      thumbnailUrl: `${cdn}/1/cover.png`,
      isMapVisible: true,
      chapters: [
        {
          chapterId: 101,
          titles: { KO: '프롤로그: 첫 무대', EN: 'Prologue: The First Stage' },
          scripts: {
            KO: '이곳은 데뷔 무대가 열린 곳입니다.',
            EN: 'This is where the debut stage took place.',
          },
          audioDuration: 3,
          memberName: 'Harin',
          performancePhase: 'debut',
          latitude: '37.5665',
          longitude: '126.9780',
          placeName: 'City Hall Plaza',
          address: 'Seoul, Jung-gu, Sejong-daero 110',
          isSample: true,
          celebrityImageUrl: `${cdn}/1/101-artist.png`,
          placeImageUrl: `${cdn}/1/101-place.png`,
        },
        {
          chapterId: 102,
          titles: { KO: '연습실 골목', EN: 'The Practice Room Alley' },
          scripts: { KO: '멤버들이 매일 걷던 골목입니다.', EN: 'The members walked this alley every day.' },
          audioDuration: 75,
          memberName: 'Doyun',
          performancePhase: 'debut',
          latitude: '37.5512',
          longitude: '126.9882',
          placeName: 'Namsan Alley',
          celebrityImageUrl: `${cdn}/1/102-artist.png`,
        },
        {
          chapterId: 103,
          titles: { KO: '팬사인회 카페', EN: 'The Fan-Signing Café' },
          scripts: { KO: '현장에서만 들을 수 있는 이야기입니다.', EN: 'A story you can only hear on site.' },
          audioDuration: 185,
          memberName: 'Seoa',
          performancePhase: 'comeback',
          latitude: '37.5796',
          longitude: '126.9770',
          placeName: 'Café Aurora',
          isSample: true,
          verifyRequired: true,
          celebrityImageUrl: `${cdn}/1/103-artist.png`,
        },
        {
          chapterId: 104,
          titles: { KO: '다가올 콘서트', EN: 'The Coming Concert' },
          scripts: { KO: '곧 공개됩니다.', EN: 'Coming soon.' },
          audioDuration: 240,
          memberName: 'Harin',
          performancePhase: 'encore',
          isOpen: false,
          openAt: '2099-01-01T10:00:00+09:00',
        },
      ],
    },
    {
      docentId: 2,
      title: 'Nova Seven: Busan Nights',
      isMapVisible: false,
      chapters: [
        {
          chapterId: 201,
          titles: { EN: 'Harbour Lights' },
          scripts: { EN: 'The harbour where the music video was filmed.' },
          audioDuration: 20,
          memberName: 'Jiho',
          isSample: true,
        },
      ],
    },
    {
      docentId: 3,
      title: 'Aurora Lane: World Tour',
      chapters: [
        {
          chapterId: 301,
          titles: { KO: '월드 투어 개막', EN: 'World Tour Opening' },
          scripts: { EN: 'Opens with the tour.' },
          audioDuration: 60,
          memberName: 'Harin',
          isSample: true,
          isOpen: false,
          openAt: '2099-06-01T19:00:00+09:00',
        },
      ],
    },
    {
      docentId: 4,
      title: 'Aurora Lane: Night Walk',
      isMapVisible: true,
      chapters: [
        {
          chapterId: 401,
          titles: { KO: '밤의 한강', EN: 'The River at Night' },
          scripts: {
            KO: '데뷔 전날 밤, 멤버들은 이 강가를 걸었습니다.',
            EN: 'The night before their debut, the members walked along this river.',
          },
          audioDuration: 45,
          memberName: 'Harin',
          performancePhase: 'debut',
          latitude: '37.5283',
          longitude: '126.9326',
          placeName: 'Yeouido Park',
          isSample: true,
        },
        {
          chapterId: 402,
          titles: { KO: '편의점 앞 벤치', EN: 'The Bench by the Corner Shop' },
          scripts: {
            KO: '연습이 끝나면 늘 이 벤치에 앉았습니다.',
            EN: 'After practice they always sat on this bench.',
          },
          audioDuration: 30,
          memberName: 'Doyun',
          performancePhase: 'debut',
          latitude: '37.5512',
          longitude: '126.9882',
          isSample: true,
        },
        {
          chapterId: 403,
          titles: { KO: '첫 1위의 밤', EN: 'The Night of the First Win' },
          scripts: {
            KO: '첫 1위 트로피를 받은 날의 이야기입니다.',
            EN: 'The story of the night of the first trophy.',
          },
          audioDuration: 75,
          memberName: 'Seoa',
          performancePhase: 'comeback',
        },
      ],
    },
    {
      docentId: 5,
      title: 'Aurora Lane: Concert Day',
      thumbnailUrl: `${cdn}/5/cover.png`,
      isMapVisible: true,
      chapters: [
        {
          chapterId: 501,
          titles: { KO: '입장 전 광장', EN: 'The Square Before the Doors Open' },
          scripts: {
            KO: '공연 전, 팬들이 모이던 광장입니다.',
            EN: 'Fans gathered on this square before the show.',
          },
          audioDuration: 40,
          memberName: 'Harin',
          performancePhase: 'BEFORE_PERFORMANCE',
          latitude: '37.5190',
          longitude: '127.1270',
          placeName: 'Olympic Park Peace Square',
          address: 'Seoul, Songpa-gu, Olympic-ro 424',
          isSample: true,
          celebrityImageUrl: `${cdn}/5/501-artist.png`,
          placeImageUrl: `${cdn}/5/501-place.png`,
        },
        {
          chapterId: 502,
          titles: { KO: '굿즈 부스', EN: 'The Merch Booth' },
          scripts: {
            KO: '응원봉을 사려고 줄을 서던 곳입니다.',
            EN: 'The queue for light sticks started here.',
          },
          audioDuration: 35,
          memberName: 'Doyun',
          performancePhase: 'BEFORE_PERFORMANCE',
          latitude: '37.5205',
          longitude: '127.1215',
          placeName: 'Merch Booth Row',
          address: 'Seoul, Songpa-gu, Olympic-ro 424, Gate 2',
          isSample: true,
          celebrityImageUrl: `${cdn}/5/502-artist.png`,
          placeImageUrl: `${cdn}/5/502-place.png`,
        },
        {
          chapterId: 503,
          titles: { KO: '무대 위에서', EN: 'On Stage' },
          scripts: {
            KO: '공연 중에만 들을 수 있는 이야기입니다.',
            EN: 'A story for the middle of the show.',
          },
          audioDuration: 50,
          memberName: 'Seoa',
          performancePhase: 'DURING_PERFORMANCE',
          latitude: '37.5163',
          longitude: '127.1242',
          placeName: 'KSPO Dome',
          address: 'Seoul, Songpa-gu, Olympic-ro 424, KSPO Dome',
          isSample: true,
          celebrityImageUrl: `${cdn}/5/503-artist.png`,
          placeImageUrl: `${cdn}/5/503-place.png`,
        },
        {
          chapterId: 504,
          titles: { KO: '앙코르가 끝나고', EN: 'After the Encore' },
          scripts: { KO: '공연이 끝난 뒤의 이야기입니다.', EN: 'What happened after the last song.' },
          audioDuration: 45,
          memberName: 'Harin',
          performancePhase: 'AFTER_PERFORMANCE',
          latitude: '37.5150',
          longitude: '127.1300',
          placeName: 'Lakeside Path',
          address: 'Seoul, Songpa-gu, Olympic-ro 424, Mongchon Lake',
          celebrityImageUrl: `${cdn}/5/504-artist.png`,
          placeImageUrl: `${cdn}/5/504-place.png`,
        },
        {
          chapterId: 505,
          titles: { KO: '팬미팅 예고', EN: 'The Fan Meeting to Come' },
          scripts: { KO: '곧 공개됩니다.', EN: 'Coming soon.' },
          audioDuration: 30,
          memberName: 'Doyun',
          performancePhase: '팬미팅',
          latitude: '37.5120',
          longitude: '127.1230',
          placeName: 'Handball Arena',
          address: 'Seoul, Songpa-gu, Olympic-ro 424, Handball Arena',
          isSample: true,
          isOpen: false,
          openAt: '2099-03-01T18:00:00+09:00',
          celebrityImageUrl: `${cdn}/5/505-artist.png`,
        },
      ],
    },
    {
      docentId: 6,
      title: 'Aurora Lane: Seongsu Walk',
      thumbnailUrl: `${cdn}/6/cover.png`,
      isMapVisible: true,
      chapters: [
        {
          chapterId: 601,
          titles: { KO: '골목의 시작', EN: 'Where the Alley Begins' },
          scripts: {
            KO: '성수 산책은 이 골목에서 시작합니다.',
            EN: 'The Seongsu walk starts in this alley.',
          },
          audioDuration: 15,
          memberName: 'Harin',
          latitude: '37.5443',
          longitude: '127.0557',
          placeName: 'Seongsu Alley Gate',
          address: 'Seoul, Seongdong-gu, Seongsu-ro 7-gil 1',
          isSample: true,
        },
        {
          chapterId: 602,
          titles: { KO: '붉은 벽돌 창고', EN: 'The Red Brick Warehouse' },
          scripts: { KO: '앨범 재킷을 찍은 창고입니다.', EN: 'The album cover was shot at this warehouse.' },
          audioDuration: 3,
          memberName: 'Doyun',
          latitude: '37.5449',
          longitude: '127.0571',
          placeName: 'Red Brick Warehouse',
          address: 'Seoul, Seongdong-gu, Yeonmujang-gil 20',
          isSample: true,
        },
        {
          chapterId: 603,
          titles: { KO: '팝업 스토어 앞', EN: 'In Front of the Pop-up Store' },
          scripts: {
            KO: '팝업 첫날 새벽부터 줄이 섰습니다.',
            EN: 'The queue formed at dawn on the first day.',
          },
          audioDuration: 3,
          memberName: 'Seoa',
          latitude: '37.5438',
          longitude: '127.0589',
          placeName: 'Aurora Pop-up',
          address: 'Seoul, Seongdong-gu, Achasan-ro 9-gil 8',
          isSample: true,
        },
        {
          chapterId: 604,
          titles: { KO: '비밀 정원', EN: 'The Secret Garden' },
          scripts: {
            KO: '이 정원에 와야만 들을 수 있는 이야기입니다.',
            EN: 'A story for those who reach the garden.',
          },
          audioDuration: 20,
          memberName: 'Harin',
          latitude: '37.5446',
          longitude: '127.0602',
          placeName: 'Garden & Gallery Seongsu',
          address: 'Seoul, Seongdong-gu, Seongsu-ro 7-gil 12, behind the old shoe factory',
          verifyRequired: true,
        },
        {
          chapterId: 605,
          titles: { KO: '곧 열리는 이야기', EN: 'A Story About to Open' },
          scripts: { KO: '방금 공개된 이야기입니다.', EN: 'A story that has just opened.' },
          audioDuration: 3,
          memberName: 'Doyun',
          opensAfterFirstAskMs: 20_000,
        },
      ],
    },
  ];
  /** Purchases by user e-mail. */
  readonly payments = new Map<string, StandinPayment[]>([
    [
      'fan@vantrelo.test',
      [
        {
          paymentId: 9001,
          orderId: 'ORD-9001',
          docentId: 1,
          status: 'ACTIVE',
          amount: 4900,
          paidAt: '2024-05-01T12:00:00+09:00',
        },
        {
          paymentId: 9002,
          orderId: 'ORD-9002',
          docentId: 6,
          status: 'ACTIVE',
          amount: 3900,
          paidAt: '2024-06-01T12:00:00+09:00',
        },
      ],
    ],
  ]);
  /**
   * In the order of arrival, with one entry per accepted report, so repeated plays of a chapter
   * stay visible.
   */
  readonly playRecords: PlayRecord[] = [];
  /** "userId:docentId:chapterId" of the verified places and completed chapters. */
  readonly verifiedPlaces = new Set<string>();
  /**
   * The play route adds to this for signed-in users; a later unfinished play does not take the
   * mark away.
   */
  readonly completedChapters = new Set<string>();
  /** "userId:docentId". */
  readonly reviews = new Set<string>();
  /**
   * Holds refused reports as well as successful ones, so a test can tell a repeated check from a
   * first one.
   */
  readonly placeVerificationCalls: PlaceVerificationCall[] = [];
  /** Epoch milliseconds by chapter id, for chapters that open a while after they were first asked for. */
  readonly openingTimes = new Map<number, number>();

  /** The opening time of a chapter, as ISO text, or none. */
  openAt(chapter: StandinChapter): string | null {
    // Without the delay setting the stored text goes out unchanged, offset included.
    if (chapter.opensAfterFirstAskMs === undefined) return chapter.openAt ?? null;
    // The first call fixes the time and later calls reuse it. Without the map each request would
    // push the opening further ahead and the chapter would stay closed. With 20_000 and a first
    // ask at 12:00:00, all later answers say 12:00:20.
    let at = this.openingTimes.get(chapter.chapterId);
    if (at === undefined)
      this.openingTimes.set(chapter.chapterId, (at = Date.now() + chapter.opensAfterFirstAskMs));
    return new Date(at).toISOString();
  }

  /**
   * For a delayed chapter this goes through `openAt`, so asking whether it is open also starts its
   * countdown. The `!` holds because `openAt` returns a time whenever the delay is set.
   */
  isOpen(chapter: StandinChapter): boolean {
    if (chapter.opensAfterFirstAskMs === undefined) return chapter.isOpen ?? true;
    return Date.now() >= Date.parse(this.openAt(chapter)!);
  }

  /**
   * Gives undefined for an unknown id. The routes that serve a guide answer 404 then, while the
   * payment history goes on with an empty title.
   */
  docent(docentId: number): StandinDocent | undefined {
    return this.docents.find((docent) => docent.docentId === docentId);
  }
}

/**
 * Keyed by the state object, so two backends in one process don't share data, and a slice can be
 * collected together with its state.
 */
const slices = new WeakMap<BackendState, DocentData>();

/**
 * Creates the slice on the first call and returns the same object afterwards, so it doesn't matter
 * whether a test or the route registration asks first.
 */
export function docentData(state: BackendState): DocentData {
  let data = slices.get(state);
  if (!data) slices.set(state, (data = new DocentData()));
  return data;
}

/**
 * The chapter audio: one short tone of MPEG-1 Layer III frames (32 kHz mono, 32 kbit/s, 144 bytes
 * and 36 ms a frame, no bit reservoir reaching into its first frame), repeated for as long as the
 * chapter lasts. Repeating whole frames keeps it a valid MP3 of the chapter's length.
 */
const toneFile = fileURLToPath(new URL('../assets/chapter_tone.mp3', import.meta.url));
export const mp3FrameBytes = 144;
export const mp3FrameMs = 36;
/**
 * Read from disk on the first request for audio, then kept for the life of the process.
 */
let tone: Buffer | undefined;
const chapterAudio = new Map<number, Buffer>();

/**
 * Builds the audio by copying whole frames of the tone in a loop until the length is reached. The
 * result is cached by duration, so chapters of equal length share one buffer, which callers must
 * not write to.
 */
export function chapterMp3(seconds: number): Buffer {
  const cached = chapterAudio.get(seconds);
  if (cached) return cached;
  tone ??= readFileSync(toneFile);
  // Rounding down leaves out an incomplete frame at the end of the file, so no cut frame is
  // repeated.
  const toneFrames = Math.floor(tone.length / mp3FrameBytes);
  // 45 s gives 45000 / 36 = 1250 frames, or 180000 bytes. 3 s gives 83.3, rounded to 83 frames,
  // which is 2988 ms. A duration of 0 still gives one frame.
  const frames = Math.max(1, Math.round((seconds * 1000) / mp3FrameMs));
  const audio = Buffer.alloc(frames * mp3FrameBytes);
  for (let frame = 0; frame < frames; frame++) {
    // The remainder starts the tone over when it runs out: with a tone of 10 frames, frame 12
    // would be a copy of tone frame 2.
    const from = (frame % toneFrames) * mp3FrameBytes;
    tone.copy(audio, frame * mp3FrameBytes, from, from + mp3FrameBytes);
  }
  chapterAudio.set(seconds, audio);
  return audio;
}

/**
 * Sends the 400 itself and returns undefined, so a caller has to return at once without answering
 * again. It must compare with undefined, since the id 0 is a valid result.
 */
function idParam(ctx: RouteContext, name: string): number | undefined {
  const text = ctx.params[name] ?? '';
  // One to nine digits: this refuses an empty text, signs and fractions, and keeps the number
  // within what a double holds exactly.
  if (!/^\d{1,9}$/.test(text)) {
    ctx.error(400, 'COMMON_400', `${name} must be a decimal id`);
    return undefined;
  }
  return Number(text);
}

/**
 * Follows the contract of `idParam`: undefined means that the 400 has already been sent.
 */
function languageParam(ctx: RouteContext): StandinDocentLanguage | undefined {
  // The parameter is required and its case counts: a missing one is null and, like "ko", is not in
  // the list. The cast just satisfies the type of `includes`.
  const language = ctx.url.searchParams.get('language');
  if (!languages.includes(language as StandinDocentLanguage)) {
    ctx.error(400, 'COMMON_400', 'language must be one of KO, EN, JP, CNSI, CNTR, ES');
    return undefined;
  }
  return language as StandinDocentLanguage;
}

function hasAuthorization(ctx: RouteContext): boolean {
  return typeof ctx.req.headers.authorization === 'string' && ctx.req.headers.authorization !== '';
}

/** Signed-in users see their own progress; content itself is open to everyone. */
function optionalUser(ctx: RouteContext, state: BackendState): StandinUser | null | undefined {
  // Callers read null as signed out and go on, but stop without answering on undefined, which
  // relies on `authenticate` having sent the refusal. They have to compare with undefined; a plain
  // falsy check would turn signed-out listeners away too.
  if (!hasAuthorization(ctx)) return null;
  return authenticate(ctx, userAuthData(state));
}

/**
 * One active payment for the guide is enough, whatever other payments the user has for it.
 * Payments are found by e-mail address, and a signed-out listener has none.
 */
function hasActivePurchase(data: DocentData, user: StandinUser | null, docentId: number): boolean {
  if (!user) return false;
  return (data.payments.get(user.email) ?? []).some(
    (payment) => payment.docentId === docentId && payment.status.toUpperCase() === 'ACTIVE',
  );
}

/** The Korean form of the guides' names and addresses: the backend answers in the asked language. */
const korean: Readonly<Record<string, string>> = {
  'Seoul, Jung-gu, Sejong-daero 110': '서울 중구 세종대로 110',
  'Seoul, Seongdong-gu, Achasan-ro 9-gil 8': '서울 성동구 아차산로9길 8',
  'Seoul, Seongdong-gu, Seongsu-ro 7-gil 1': '서울 성동구 성수로7길 1',
  'Seoul, Seongdong-gu, Seongsu-ro 7-gil 12, behind the old shoe factory':
    '서울 성동구 성수로7길 12, 옛 구두 공장 뒤',
  'Seoul, Seongdong-gu, Yeonmujang-gil 20': '서울 성동구 연무장길 20',
  'Seoul, Songpa-gu, Olympic-ro 424': '서울 송파구 올림픽로 424',
  'Seoul, Songpa-gu, Olympic-ro 424, Gate 2': '서울 송파구 올림픽로 424, 2번 게이트',
  'Seoul, Songpa-gu, Olympic-ro 424, Handball Arena': '서울 송파구 올림픽로 424, 핸드볼경기장',
  'Seoul, Songpa-gu, Olympic-ro 424, KSPO Dome': '서울 송파구 올림픽로 424, KSPO DOME',
  'Seoul, Songpa-gu, Olympic-ro 424, Mongchon Lake': '서울 송파구 올림픽로 424, 몽촌호수',
  Doyun: '도윤',
  Harin: '하린',
  Jiho: '지호',
  Seoa: '서아',
  'Aurora Pop-up': '오로라 팝업',
  'Café Aurora': '카페 오로라',
  'City Hall Plaza': '서울광장',
  'Garden & Gallery Seongsu': '가든 앤 갤러리 성수',
  'Handball Arena': '핸드볼경기장',
  'KSPO Dome': 'KSPO DOME',
  'Lakeside Path': '호숫가 산책로',
  'Merch Booth Row': '굿즈 부스 거리',
  'Namsan Alley': '남산 골목',
  'Olympic Park Peace Square': '올림픽공원 평화의 광장',
  'Red Brick Warehouse': '붉은 벽돌 창고',
  'Seongsu Alley Gate': '성수 골목 입구',
  'Yeouido Park': '여의도공원',
};

/**
 * This overload promises a text for a text, so a required field such as the member's name needs no
 * fallback at the call.
 */
function inLanguage(text: string, language: StandinDocentLanguage): string;
function inLanguage(text: string | undefined, language: StandinDocentLanguage): string | undefined;
function inLanguage(text: string | undefined, language: StandinDocentLanguage): string | undefined {
  // Just Korean is looked up, and a text missing from the table stays as it is. "Harin" becomes
  // "하린" for KO and stays "Harin" for JP.
  return text !== undefined && language === 'KO' ? (korean[text] ?? text) : text;
}

/** Where this backend serves a chapter's pictures: the guide's made-up picture host does not resolve. */
function chapterPictureUrl(origin: string, docentId: number, chapterId: number, kind: 'portrait' | 'place') {
  // The path has to stay in step with the picture routes registered below. For guide 1, chapter
  // 101 and "place" it ends in "/1/chapter/101/place.svg".
  return `${origin}${BackendPaths.docent}/${docentId}/chapter/${chapterId}/${kind}.svg`;
}

/**
 * Builds one list entry for one listener. The list shows each chapter, locked ones included, and
 * leaves it to the flags to say why one can't be heard; the detail call enforces the rules.
 */
function chapterJson(
  docent: StandinDocent,
  chapter: StandinChapter,
  language: StandinDocentLanguage,
  user: StandinUser | null,
  data: DocentData,
  origin: string,
) {
  // The same key format as in the play and place-check routes. These add keys for signed-in users,
  // so under user 0 both flags come out false.
  const key = `${user?.id ?? 0}:${docent.docentId}:${chapter.chapterId}`;
  // Missing values are sent as null because JSON drops undefined fields, and the entry would lose
  // its fixed set of keys.
  return {
    chapterId: chapter.chapterId,
    title: chapter.titles[language] ?? chapter.titles.EN,
    audioDuration: chapter.audioDuration,
    performancePhase: chapter.performancePhase ?? null,
    latitude: chapter.latitude ?? null,
    longitude: chapter.longitude ?? null,
    placeName: inLanguage(chapter.placeName, language) ?? null,
    address: inLanguage(chapter.address, language) ?? null,
    isCompleted: data.completedChapters.has(key),
    isSample: chapter.isSample ?? false,
    verifyRequired: chapter.verifyRequired ?? false,
    isPlaceVerified: data.verifiedPlaces.has(key),
    isOpen: data.isOpen(chapter),
    openAt: data.openAt(chapter),
    celebrityImageUrl: chapter.celebrityImageUrl
      ? chapterPictureUrl(origin, docent.docentId, chapter.chapterId, 'portrait')
      : null,
    placeImageUrl: chapter.placeImageUrl
      ? chapterPictureUrl(origin, docent.docentId, chapter.chapterId, 'place')
      : null,
  };
}

/**
 * Checks both ids, then the guide, then the chapter, and answers the first failure itself. Callers
 * return on undefined without sending anything.
 */
function findChapter(
  ctx: RouteContext,
  data: DocentData,
): { docent: StandinDocent; chapter: StandinChapter } | undefined {
  const docentId = idParam(ctx, 'docentId');
  if (docentId === undefined) return undefined;
  const chapterId = idParam(ctx, 'chapterId');
  if (chapterId === undefined) return undefined;
  const docent = data.docent(docentId);
  if (!docent) {
    ctx.error(404, 'DOCENT_002', 'Audio guide not found');
    return undefined;
  }
  // Searched within the guide: chapter 201 asked for under guide 1 gives DOCENT_003, although
  // guide 2 has it.
  const chapter = docent.chapters.find((candidate) => candidate.chapterId === chapterId);
  if (!chapter) {
    ctx.error(404, 'DOCENT_003', 'Chapter not found');
    return undefined;
  }
  return { docent, chapter };
}

/**
 * `typeof` says "object" for null and arrays too, so both are ruled out by hand. Undefined lets
 * the caller read fields with `?.` and refuse the body in one check.
 */
function objectBody(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

const portraitColors = ['#6600CC', '#E60004', '#00A3C2', '#C27A00', '#2E7D32', '#8C3CFF'];

function escapeXml(text: string): string {
  // A single pass over the text, so the "&" of a new reference is not escaped again: "&" becomes
  // "&#38;" and "<" becomes "&#60;".
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A drawn portrait of the chapter's member: a tall gradient with a silhouette and an initial. */
export function memberPortraitSvg(chapter: StandinChapter): string {
  // The remainder stays within the list and gives a chapter the same colour on each call: 101 % 6
  // is 5, the last entry.
  const color = portraitColors[chapter.chapterId % portraitColors.length]!;
  // The picture is drawn in a 412 by 915 space and shown at twice that size. `Array.from` splits
  // the name by code points, so an initial outside the basic plane is not cut in half; an empty
  // name leaves the text blank.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="824" height="1830" viewBox="0 0 412 915">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#101010"/></linearGradient></defs>
<rect width="412" height="915" fill="url(#g)"/>
<circle cx="206" cy="330" r="92" fill="#ffffff" fill-opacity="0.28"/>
<path d="M56 700c0-110 67-190 150-190s150 80 150 190z" fill="#ffffff" fill-opacity="0.28"/>
<text x="206" y="352" text-anchor="middle" font-family="sans-serif" font-size="72" font-weight="700" fill="#ffffff" fill-opacity="0.85">${escapeXml(Array.from(chapter.memberName)[0] ?? '')}</text>
</svg>`;
}

/** The bytes whole, or the one range asked for (206), as audio players expect. */
/** The chapter's audio address, good for `audioUrlTtlSeconds`. */
function signedAudioUrl(
  origin: string,
  guide: StandinDocent,
  chapter: StandinChapter,
  data: DocentData,
): string {
  // Epoch seconds, the unit `audioUrlValid` compares with.
  const expires = Math.floor(Date.now() / 1000) + audioUrlTtlSeconds;
  const signature = data.audioSignature(guide.docentId, chapter.chapterId, expires);
  // Must match the audio route, which takes both ids from this path when it checks the signature.
  const path = `${BackendPaths.docent}/${guide.docentId}/chapter/${chapter.chapterId}/audio.mp3`;
  return `${origin}${path}?expires=${expires}&signature=${signature}`;
}

function sendAudio(ctx: RouteContext, audio: Buffer): void {
  // Reads a single range. A missing header or a list such as "bytes=0-1,5-6" does not match and
  // gets the whole audio with 200, as does "bytes=-" with neither end.
  const range = /^bytes=(\d*)-(\d*)$/.exec(ctx.req.headers.range ?? '');
  const headers = { 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
  if (!range || (range[1] === '' && range[2] === '')) {
    ctx.res.writeHead(200, { ...headers, 'Content-Length': audio.length });
    ctx.res.end(ctx.req.method === 'HEAD' ? undefined : audio);
    return;
  }
  // Without a first number the second one counts bytes from the end: for 180000 bytes,
  // "bytes=-500" starts at 179500.
  let start = range[1] === '' ? audio.length - Number(range[2]) : Number(range[1]);
  // An open end runs to the last byte: "bytes=144-" ends at 179999 in the same audio.
  let end = range[1] === '' || range[2] === '' ? audio.length - 1 : Number(range[2]);
  // A suffix longer than the audio would start below zero, so it begins at the first byte instead.
  start = Math.max(0, start);
  // An end past the audio is cut to the last byte, so players may ask for more than there is.
  end = Math.min(end, audio.length - 1);
  // Reached when the range starts past the end, as "bytes=180000-" does with 180000 bytes. The 416
  // answer tells the full size so that the client can ask again.
  if (start > end) {
    ctx.res.writeHead(416, { ...headers, 'Content-Range': `bytes */${audio.length}` });
    ctx.res.end();
    return;
  }
  // Both ends are included, hence the + 1: 144-147 has a length of 4.
  ctx.res.writeHead(206, {
    ...headers,
    'Content-Length': end - start + 1,
    'Content-Range': `bytes ${start}-${end}/${audio.length}`,
  });
  // A view into the shared cached buffer, not a copy; its end is exclusive, unlike the one in the
  // header.
  ctx.res.end(audio.subarray(start, end + 1));
}

export function registerDocentRoutes(router: Router, state: BackendState): void {
  // Taken once for all the handlers below; it is the same object a test gets from `docentData`.
  const data = docentData(state);
  const docent = (path: string): string => BackendPaths.docent + path;

  router.get(docent('/payment-history'), (ctx) => {
    const user = authenticate(ctx, userAuthData(state));
    if (!user) return;
    const payments = data.payments.get(user.email) ?? [];
    ctx.json(
      200,
      payments.map((payment) => {
        // A payment may name a guide that is not in the catalogue; it is still listed, with an
        // empty title and no picture.
        const guide = data.docent(payment.docentId);
        return {
          paymentId: payment.paymentId,
          orderId: payment.orderId ?? null,
          docentId: payment.docentId,
          docentTitle: guide?.title ?? '',
          docentThumbnailUrl: guide?.thumbnailUrl ?? null,
          status: payment.status,
          amount: payment.amount ?? null,
          currency: payment.currency ?? null,
          paidAt: payment.paidAt ?? null,
          unpackedAt: null,
          expiredAt: payment.expiredAt ?? null,
        };
      }),
    );
  });

  // Plays of signed-out listeners are recorded too (user 0), as sample chapters need no account.
  router.post(docent('/play-record'), async (ctx) => {
    const user = optionalUser(ctx, state);
    // Undefined stops here, while null, a signed-out listener, goes on.
    if (user === undefined) return;
    const body = objectBody(await ctx.readJson());
    const docentId = body?.docentId;
    const chapterId = body?.chapterId;
    const progressSecond = body?.progressSecond;
    const isCompleted = body?.isCompleted;
    if (
      !Number.isInteger(docentId) ||
      !Number.isInteger(chapterId) ||
      !Number.isInteger(progressSecond) ||
      typeof isCompleted !== 'boolean'
    ) {
      return ctx.error(400, 'COMMON_400', 'docentId, chapterId, progressSecond and isCompleted are required');
    }
    const userId = user?.id ?? 0;
    // The cast rests on the checks above: `Number.isInteger` does not narrow an unknown value for
    // the compiler.
    const record = { userId, docentId, chapterId, progressSecond, isCompleted } as PlayRecord;
    // Recorded as reported: the ids are not looked up in the catalogue.
    data.playRecords.push(record);
    if (user && record.isCompleted)
      data.completedChapters.add(`${userId}:${record.docentId}:${record.chapterId}`);
    ctx.json(200, { ok: true });
  });

  // Registered before the chapter route below. Both patterns have the same number of segments and
  // the first match wins, so in the other order "list" would be taken for a chapter id and refused
  // with 400.
  router.get(docent('/:docentId/chapter/list'), (ctx) => {
    const docentId = idParam(ctx, 'docentId');
    if (docentId === undefined) return;
    const language = languageParam(ctx);
    if (language === undefined) return;
    const user = optionalUser(ctx, state);
    if (user === undefined) return;
    const guide = data.docent(docentId);
    if (!guide) return ctx.error(404, 'DOCENT_002', 'Audio guide not found');
    // Built from the host the client used, so the addresses carry the right port even when the
    // server picked a free one.
    const origin = `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
    ctx.json(
      200,
      guide.chapters.map((chapter) => chapterJson(guide, chapter, language, user, data, origin)),
    );
  });

  router.get(docent('/:docentId/chapter/:chapterId'), (ctx) => {
    const found = findChapter(ctx, data);
    if (!found) return;
    const language = languageParam(ctx);
    if (language === undefined) return;
    const user = optionalUser(ctx, state);
    if (user === undefined) return;
    const { docent: guide, chapter } = found;
    // The order of these checks decides which code the app sees: purchase, then opening, then
    // place. Chapter 102 without a purchase gives DOCENT_013. Chapter 301 is a sample and gets as
    // far as DOCENT_021. Chapter 604 is no sample, so a listener needs guide 6 before DOCENT_025
    // can come up.
    if (!chapter.isSample && !hasActivePurchase(data, user, guide.docentId)) {
      return ctx.error(403, 'DOCENT_013', 'Chapter access denied');
    }
    // For a chapter with a delayed opening, this call also starts the countdown if the list was
    // not asked for before.
    if (!data.isOpen(chapter)) return ctx.error(403, 'DOCENT_021', 'Chapter is not open yet');
    if (
      chapter.verifyRequired &&
      !data.verifiedPlaces.has(`${user?.id ?? 0}:${guide.docentId}:${chapter.chapterId}`)
    ) {
      return ctx.error(403, 'DOCENT_025', 'Place verification required');
    }
    const origin = `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
    // The portrait address is sent for each chapter because the picture is drawn from the chapter
    // itself, while a missing place picture becomes an empty text here and null in the list. The
    // audio address is signed at this point, after the access checks, since the audio route
    // repeats none of them.
    ctx.json(200, {
      celebrityImageUrl: `${origin}${docent(`/${guide.docentId}/chapter/${chapter.chapterId}/portrait.svg`)}`,
      spotImageUrl: chapter.placeImageUrl
        ? chapterPictureUrl(origin, guide.docentId, chapter.chapterId, 'place')
        : '',
      title: chapter.titles[language] ?? chapter.titles.EN,
      memberName: inLanguage(chapter.memberName, language),
      script: chapter.scripts[language] ?? chapter.scripts.EN,
      supportedLanguages: languages.filter((code) => code in chapter.scripts),
      voiceAudioUrl: signedAudioUrl(origin, guide, chapter, data),
    });
  });

  router.get(docent('/:docentId/chapter/:chapterId/portrait.svg'), (ctx) => {
    const found = findChapter(ctx, data);
    if (!found) return;
    const svg = memberPortraitSvg(found.chapter);
    // The length is counted in bytes, not characters: a Korean initial takes three bytes in UTF-8,
    // and a shorter count would not fit the body.
    ctx.res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Content-Length': Buffer.byteLength(svg) });
    ctx.res.end(svg);
  });

  router.get(docent('/:docentId/chapter/:chapterId/place.svg'), (ctx) => {
    const found = findChapter(ctx, data);
    if (!found) return;
    const chapterId = found.chapter.chapterId;
    // Both numbers in the name follow from the chapter id, so a chapter keeps its picture. For
    // 101, 4747 % 360 gives 67 and the name "place-101-67.svg".
    const svg = pictureFor(`/_standin/art/place-${chapterId}-${(chapterId * 47) % 360}.svg`)!;
    ctx.res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Content-Length': Buffer.byteLength(svg) });
    ctx.res.end(svg);
  });

  // The player's audio element sends no token: the address the chapter call signed is the access.
  router.get(docent('/:docentId/chapter/:chapterId/audio.mp3'), (ctx) => {
    const found = findChapter(ctx, data);
    if (!found) return;
    // The signature is checked against the ids in the path, so an address signed for one chapter
    // does not open another.
    if (!data.audioUrlValid(found.docent.docentId, found.chapter.chapterId, ctx.url.searchParams)) {
      return ctx.error(403, 'DOCENT_013', 'Chapter audio address is not signed or has expired');
    }
    sendAudio(ctx, chapterMp3(found.chapter.audioDuration));
  });

  router.post(docent('/:docentId/chapter/:chapterId/place-verification'), (ctx) => {
    const found = findChapter(ctx, data);
    if (!found) return;
    const user = authenticate(ctx, userAuthData(state));
    if (!user) return;
    // The app judges the distance on the device and sends no position: a real backend must check
    // the user's position against the place itself before it marks the chapter.
    const { docent: guide, chapter } = found;
    const key = `${user.id}:${guide.docentId}:${chapter.chapterId}`;
    const call = { userId: user.id, docentId: guide.docentId, chapterId: chapter.chapterId };
    // A second report for a verified place gets the same 409 as a chapter that needs no check, and
    // is recorded too.
    if (!chapter.verifyRequired || data.verifiedPlaces.has(key)) {
      data.placeVerificationCalls.push({ ...call, answer: 'DOCENT_024' });
      return ctx.error(409, 'DOCENT_024', 'Place verification is not required');
    }
    // The detail call looks for this key, so the chapter opens to this user from the next request
    // on.
    data.verifiedPlaces.add(key);
    data.placeVerificationCalls.push({ ...call, answer: 'verified' });
    ctx.json(200, { verified: true });
  });

  router.get(docent('/:docentId/review/exist'), (ctx) => {
    const docentId = idParam(ctx, 'docentId');
    if (docentId === undefined) return;
    const user = authenticate(ctx, userAuthData(state));
    if (!user) return;
    // The guide itself is not looked up: without a matching payment an unknown id gets this 403,
    // not a 404.
    if (!hasActivePurchase(data, user, docentId)) {
      return ctx.error(403, 'DOCENT_014', 'Only buyers of the audio guide can review it');
    }
    // The routes here read `reviews` and don't add to it; a test seeds it with "userId:docentId"
    // keys.
    ctx.json(200, { hasReviewed: data.reviews.has(`${user.id}:${docentId}`) });
  });

  router.get(docent('/:docentId/map-visibility'), (ctx) => {
    const docentId = idParam(ctx, 'docentId');
    if (docentId === undefined) return;
    const guide = data.docent(docentId);
    if (!guide) return ctx.error(404, 'DOCENT_002', 'Audio guide not found');
    // `??` replaces just a missing value, so false goes out as false. Guide 3 leaves the field out
    // and answers null, where undefined would drop the key from the JSON.
    ctx.json(200, { isMapVisible: guide.isMapVisible ?? null });
  });
}
