/**
 * The audio-guide service of the stand-in backend: guides with chapters, chapter details in
 * several languages, purchases, play records, place checks, reviews, map visibility and the
 * chapter audio itself (a short generated tone, served with byte ranges).
 */
import { BackendPaths } from '../../../src/core/network/backend_contract';
import type { BackendState } from '../backend_state';
import type { RouteContext, Router } from '../router';
import { authenticate, userAuthData, type StandinUser } from './user_auth';

export type StandinDocentLanguage = 'KO' | 'EN' | 'JP' | 'CNSI' | 'CNTR' | 'ES';
const languages: readonly StandinDocentLanguage[] = ['KO', 'EN', 'JP', 'CNSI', 'CNTR', 'ES'];

export interface StandinChapter {
  chapterId: number;
  /** By language; a language without its own text answers in English. */
  titles: Partial<Record<StandinDocentLanguage, string>> & { EN: string };
  scripts: Partial<Record<StandinDocentLanguage, string>> & { EN: string };
  audioDuration: number;
  memberName: string;
  performancePhase?: string;
  latitude?: string;
  longitude?: string;
  placeName?: string;
  address?: string;
  isSample?: boolean;
  verifyRequired?: boolean;
  isOpen?: boolean;
  openAt?: string;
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
  status: string;
  amount?: number;
  currency?: string;
  paidAt?: string;
  expiredAt?: string;
}

export interface PlayRecord {
  userId: number;
  docentId: number;
  chapterId: number;
  progressSecond: number;
  isCompleted: boolean;
}

const cdn = 'https://cdn.vantrelo.test/docent';

/** This module's slice of the backend state. */
export class DocentData {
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
          latitude: '37.5796',
          longitude: '126.9770',
          placeName: 'Café Aurora',
          verifyRequired: true,
          celebrityImageUrl: `${cdn}/1/103-artist.png`,
        },
        {
          chapterId: 104,
          titles: { KO: '다가올 콘서트', EN: 'The Coming Concert' },
          scripts: { KO: '곧 공개됩니다.', EN: 'Coming soon.' },
          audioDuration: 240,
          memberName: 'Harin',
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
          audioDuration: 3,
          memberName: 'Jiho',
          isSample: true,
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
      ],
    ],
  ]);
  readonly playRecords: PlayRecord[] = [];
  /** "userId:docentId:chapterId" of the verified places and completed chapters. */
  readonly verifiedPlaces = new Set<string>();
  readonly completedChapters = new Set<string>();
  /** "userId:docentId". */
  readonly reviews = new Set<string>();

  docent(docentId: number): StandinDocent | undefined {
    return this.docents.find((docent) => docent.docentId === docentId);
  }
}

const slices = new WeakMap<BackendState, DocentData>();

export function docentData(state: BackendState): DocentData {
  let data = slices.get(state);
  if (!data) slices.set(state, (data = new DocentData()));
  return data;
}

/** A 16-bit mono PCM WAV of a sine tone, built once: the audio of every chapter. */
export function generateToneWav(seconds = 3, sampleRate = 22_050, frequency = 440): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    wav.writeInt16LE(
      Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.3 * 32767),
      44 + i * 2,
    );
  }
  return wav;
}

let toneWav: Buffer | undefined;

function idParam(ctx: RouteContext, name: string): number | undefined {
  const text = ctx.params[name] ?? '';
  if (!/^\d{1,9}$/.test(text)) {
    ctx.error(400, 'COMMON_400', `${name} must be a decimal id`);
    return undefined;
  }
  return Number(text);
}

function languageParam(ctx: RouteContext): StandinDocentLanguage | undefined {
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
  if (!hasAuthorization(ctx)) return null;
  return authenticate(ctx, userAuthData(state));
}

function chapterJson(
  docent: StandinDocent,
  chapter: StandinChapter,
  language: StandinDocentLanguage,
  user: StandinUser | null,
  data: DocentData,
) {
  const key = `${user?.id ?? 0}:${docent.docentId}:${chapter.chapterId}`;
  return {
    chapterId: chapter.chapterId,
    title: chapter.titles[language] ?? chapter.titles.EN,
    audioDuration: chapter.audioDuration,
    performancePhase: chapter.performancePhase ?? null,
    latitude: chapter.latitude ?? null,
    longitude: chapter.longitude ?? null,
    placeName: chapter.placeName ?? null,
    address: chapter.address ?? null,
    isCompleted: data.completedChapters.has(key),
    isSample: chapter.isSample ?? false,
    verifyRequired: chapter.verifyRequired ?? false,
    isPlaceVerified: data.verifiedPlaces.has(key),
    isOpen: chapter.isOpen ?? true,
    openAt: chapter.openAt ?? null,
    celebrityImageUrl: chapter.celebrityImageUrl ?? null,
    placeImageUrl: chapter.placeImageUrl ?? null,
  };
}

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
  const chapter = docent.chapters.find((candidate) => candidate.chapterId === chapterId);
  if (!chapter) {
    ctx.error(404, 'DOCENT_003', 'Chapter not found');
    return undefined;
  }
  return { docent, chapter };
}

function objectBody(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function sendAudio(ctx: RouteContext): void {
  toneWav ??= generateToneWav();
  const audio = toneWav;
  const range = /^bytes=(\d*)-(\d*)$/.exec(ctx.req.headers.range ?? '');
  const headers = { 'Content-Type': 'audio/wav', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
  if (!range || (range[1] === '' && range[2] === '')) {
    ctx.res.writeHead(200, { ...headers, 'Content-Length': audio.length });
    ctx.res.end(ctx.req.method === 'HEAD' ? undefined : audio);
    return;
  }
  let start = range[1] === '' ? audio.length - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? audio.length - 1 : Number(range[2]);
  start = Math.max(0, start);
  end = Math.min(end, audio.length - 1);
  if (start > end) {
    ctx.res.writeHead(416, { ...headers, 'Content-Range': `bytes */${audio.length}` });
    ctx.res.end();
    return;
  }
  ctx.res.writeHead(206, {
    ...headers,
    'Content-Length': end - start + 1,
    'Content-Range': `bytes ${start}-${end}/${audio.length}`,
  });
  ctx.res.end(audio.subarray(start, end + 1));
}

export function registerDocentRoutes(router: Router, state: BackendState): void {
  const data = docentData(state);
  const docent = (path: string): string => BackendPaths.docent + path;

  router.get(docent('/payment-history'), (ctx) => {
    const user = authenticate(ctx, userAuthData(state));
    if (!user) return;
    const payments = data.payments.get(user.email) ?? [];
    ctx.json(
      200,
      payments.map((payment) => {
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

  router.post(docent('/play-record'), async (ctx) => {
    const user = authenticate(ctx, userAuthData(state));
    if (!user) return;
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
    const record = { userId: user.id, docentId, chapterId, progressSecond, isCompleted } as PlayRecord;
    data.playRecords.push(record);
    if (record.isCompleted) data.completedChapters.add(`${user.id}:${record.docentId}:${record.chapterId}`);
    ctx.json(200, { ok: true });
  });

  router.get(docent('/:docentId/chapter/list'), (ctx) => {
    const docentId = idParam(ctx, 'docentId');
    if (docentId === undefined) return;
    const language = languageParam(ctx);
    if (language === undefined) return;
    const user = optionalUser(ctx, state);
    if (user === undefined) return;
    const guide = data.docent(docentId);
    if (!guide) return ctx.error(404, 'DOCENT_002', 'Audio guide not found');
    ctx.json(
      200,
      guide.chapters.map((chapter) => chapterJson(guide, chapter, language, user, data)),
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
    if (chapter.isOpen === false) return ctx.error(403, 'DOCENT_021', 'Chapter is not open yet');
    if (
      chapter.verifyRequired &&
      !data.verifiedPlaces.has(`${user?.id ?? 0}:${guide.docentId}:${chapter.chapterId}`)
    ) {
      return ctx.error(403, 'DOCENT_025', 'Place verification required');
    }
    const origin = `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
    ctx.json(200, {
      celebrityImageUrl: chapter.celebrityImageUrl ?? '',
      spotImageUrl: chapter.placeImageUrl ?? '',
      title: chapter.titles[language] ?? chapter.titles.EN,
      memberName: chapter.memberName,
      script: chapter.scripts[language] ?? chapter.scripts.EN,
      supportedLanguages: languages.filter((code) => code in chapter.scripts),
      voiceAudioUrl: `${origin}${docent(`/${guide.docentId}/chapter/${chapter.chapterId}/audio.wav`)}`,
    });
  });

  router.get(docent('/:docentId/chapter/:chapterId/audio.wav'), (ctx) => {
    if (findChapter(ctx, data)) sendAudio(ctx);
  });

  router.post(docent('/:docentId/chapter/:chapterId/place-verification'), (ctx) => {
    const found = findChapter(ctx, data);
    if (!found) return;
    const user = authenticate(ctx, userAuthData(state));
    if (!user) return;
    data.verifiedPlaces.add(`${user.id}:${found.docent.docentId}:${found.chapter.chapterId}`);
    ctx.json(200, { verified: true });
  });

  router.get(docent('/:docentId/review/exist'), (ctx) => {
    const docentId = idParam(ctx, 'docentId');
    if (docentId === undefined) return;
    const user = authenticate(ctx, userAuthData(state));
    if (!user) return;
    ctx.json(200, { hasReviewed: data.reviews.has(`${user.id}:${docentId}`) });
  });

  router.get(docent('/:docentId/map-visibility'), (ctx) => {
    const docentId = idParam(ctx, 'docentId');
    if (docentId === undefined) return;
    const guide = data.docent(docentId);
    if (!guide) return ctx.error(404, 'DOCENT_002', 'Audio guide not found');
    ctx.json(200, { isMapVisible: guide.isMapVisible ?? null });
  });
}
