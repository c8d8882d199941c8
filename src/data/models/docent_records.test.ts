/*
 * Checks how the audio-guide and X records read JSON: which keys may be missing, what they default
 * to and which input is refused. One table pairs a read with its expected value, a second lists
 * inputs that must raise a JsonDecodingError, and two single tests cover equality, frozen lists
 * and text forms. The rows build on three shared sample objects, overriding keys by spreading.
 */
import { describe, expect, it } from 'vitest';
import { DocentChapterDetailResponse } from './docent_chapter_detail_response';
import { DocentChapterResponse } from './docent_chapter_response';
import { DocentPlayRecordRequest } from './docent_play_record_request';
import { DocentReviewExistResponse } from './docent_review_exist_response';
import { JsonDecodingError } from './json_reader';
import { PaymentHistoryResponse } from './payment_history_response';
import { XOAuthTokenResponse } from './x_oauth_token_response';
import { XTweetLookupResponse } from './x_tweet_lookup_response';
import { XUserMeResponse } from './x_user_me_response';

/**
 * Exactly the required keys of a chapter, so the rows that spread it show the defaults for the
 * rest.
 */
const chapter = { chapterId: 7, title: 'Prologue', audioDuration: 95 };
/**
 * A complete detail in the current key style; rows break or replace one part of it at a time.
 */
const detail = {
  celebrityImage: 'c.png',
  spotImage: 's.png',
  title: 'T',
  memberName: 'M',
  script: 'S',
  supportedLanguages: ['KO', 'EN'],
  voiceAudioUrl: 'https://cdn.test/a.wav',
};
/**
 * Leaves out currency, amount, thumbnail and order id, so that their defaults can be checked.
 */
const payment = { paymentId: 1, docentId: 3, docentTitle: 'Guide', status: 'ACTIVE' };

describe('audio-guide and X records, strict reading', () => {
  // Each row wraps its work in a function, so reading happens inside the test and an exception
  // fails that row alone.
  it.each([
    {
      name: 'a chapter with only its required keys takes the defaults',
      // celebrityImageUrl is sent as null here, so the row covers null as well as missing keys;
      // both end in a default.
      read: () => DocentChapterResponse.fromJson({ ...chapter, celebrityImageUrl: null }).toJson(),
      expected: {
        ...chapter,
        performancePhase: null,
        latitude: null,
        longitude: null,
        placeName: null,
        address: null,
        isCompleted: false,
        isSample: false,
        verifyRequired: false,
        isPlaceVerified: false,
        isOpen: true,
        openAt: null,
        celebrityImageUrl: '',
        placeImageUrl: null,
      },
    },
    {
      name: 'integers are truncated',
      read: () => {
        // The duration shows the cut: 95.6 becomes 95, where rounding would give 96.
        const record = DocentChapterResponse.fromJson({ ...chapter, chapterId: 7.0, audioDuration: 95.6 });
        return [record.chapterId, record.audioDuration];
      },
      expected: [7, 95],
    },
    {
      name: 'the detail takes the "...Url" image keys when its own are null or absent',
      read: () => {
        // One image key is null and the other undefined, covering both ways a current key can be
        // empty. The undefined one overrides the value spread in from the sample.
        const record = DocentChapterDetailResponse.fromJson({
          ...detail,
          celebrityImage: null,
          celebrityImageUrl: 'cu.png',
          spotImage: undefined,
          spotImageUrl: 'su.png',
        });
        return [record.celebrityImage, record.spotImage];
      },
      expected: ['cu.png', 'su.png'],
    },
    {
      name: 'the detail prefers its own image keys and writes only them',
      // Both styles are sent for one image. The expected object has no celebrityImageUrl, which
      // shows that the older key is neither preferred nor written back. The empty language list is
      // accepted too.
      read: () =>
        DocentChapterDetailResponse.fromJson({
          ...detail,
          celebrityImageUrl: 'old.png',
          supportedLanguages: [],
        }).toJson(),
      expected: { ...detail, supportedLanguages: [] },
    },
    {
      name: 'a payment without currency, amount and thumbnail',
      read: () => {
        const record = PaymentHistoryResponse.fromJson(payment);
        // The missing values differ in kind: a currency code, a zero and an empty text as
        // defaults, but null for the order id.
        return [record.currency, record.amount, record.docentThumbnailUrl, record.orderId];
      },
      expected: ['KRW', 0, '', null],
    },
    {
      name: 'a decimal amount is kept',
      // Amounts, unlike the integer fields, keep their fraction.
      read: () => PaymentHistoryResponse.fromJson({ ...payment, amount: 49.5 }).amount,
      expected: 49.5,
    },
    {
      name: 'an empty review answer',
      // An object without the key means no review; an array in its place is refused in the table
      // below.
      read: () => DocentReviewExistResponse.fromJson({}).hasReviewed,
      expected: false,
    },
    {
      name: 'the play record body in key order',
      // Compared as serialized text because toEqual ignores the order of keys.
      read: () => JSON.stringify(new DocentPlayRecordRequest(3, 41, 180, true).toJson()),
      expected: '{"docentId":3,"chapterId":41,"progressSecond":180,"isCompleted":true}',
    },
    {
      name: 'a token answer with only the token',
      read: () => {
        // The lifetime is an integer field and is cut from 7199.9 to 7199; the type and scope left
        // out here come back as null.
        const record = XOAuthTokenResponse.fromJson({ access_token: 'secret', expires_in: 7199.9 });
        return [record.accessToken, record.expiresIn, record.tokenType, record.scope];
      },
      expected: ['secret', 7199, null, null],
    },
    {
      name: 'a post answer with null data',
      // Null data is a valid answer and not an error: the ownership check reads it as a post that
      // could not be seen.
      read: () => XTweetLookupResponse.fromJson({ data: null }).data,
      expected: null,
    },
  ])('reads $name', ({ read, expected }) => {
    expect(read()).toEqual(expected);
  });

  // The rows cover missing keys, nulls where a value is required, and values of the wrong type. No
  // text is converted, so "1000" is not taken as an amount nor "true" as a flag.
  it.each([
    ['a chapter without "chapterId"', () => DocentChapterResponse.fromJson({ title: 'T', audioDuration: 1 })],
    ['a chapter with "title": null', () => DocentChapterResponse.fromJson({ ...chapter, title: null })],
    ['a latitude sent as a number', () => DocentChapterResponse.fromJson({ ...chapter, latitude: 37.5 })],
    ['"isOpen" sent as a text', () => DocentChapterResponse.fromJson({ ...chapter, isOpen: 'true' })],
    [
      'a detail with neither image key',
      () => DocentChapterDetailResponse.fromJson({ ...detail, celebrityImage: undefined }),
    ],
    [
      'a null language in the detail',
      () => DocentChapterDetailResponse.fromJson({ ...detail, supportedLanguages: ['KO', null] }),
    ],
    ['a payment with a text amount', () => PaymentHistoryResponse.fromJson({ ...payment, amount: '1000' })],
    ['a review answer that is an array', () => DocentReviewExistResponse.fromJson([])],
    ['a token answer without the token', () => XOAuthTokenResponse.fromJson({ token_type: 'bearer' })],
    ['a user answer without data', () => XUserMeResponse.fromJson({})],
    ['a user without its name', () => XUserMeResponse.fromJson({ data: { id: '1' } })],
    ['a post without its author', () => XTweetLookupResponse.fromJson({ data: { id: '1' } })],
    ['errors that are not a list', () => XTweetLookupResponse.fromJson({ errors: {} })],
  ])('refuses %s', (_name, read) => {
    // The function is handed over uncalled, so that expect can run it and catch the error.
    // Checking the class keeps a stray TypeError from passing as a refusal.
    expect(read).toThrow(JsonDecodingError);
  });

  it('compares records field by field and gives their text form', () => {
    const a = DocentChapterDetailResponse.fromJson(detail);
    // Gives the second record a language array of its own, so equality has to rest on the elements
    // and not on the same array.
    const b = DocentChapterDetailResponse.fromJson({ ...detail, supportedLanguages: ['KO', 'EN'] });
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash code.
    expect(a.hashCode).toBe(b.hashCode);
    expect(
      a.equals(DocentChapterDetailResponse.fromJson({ ...detail, supportedLanguages: ['EN', 'KO'] })),
    ).toBe(false);
    // The cast gets past the readonly type, so the test reaches the freeze at run time, where push
    // throws.
    expect(() => (a.supportedLanguages as string[]).push('JP')).toThrow();
    // The text form lists the fields in the order toJson writes them.
    expect(String(new DocentPlayRecordRequest(3, 41, 180, true))).toBe(
      'DocentPlayRecordRequest(docentId: 3, chapterId: 41, progressSecond: 180, isCompleted: true)',
    );
  });

  it("keeps the access token out of the token answer's text form", () => {
    // String() calls toString, the form that would end up in a log line or message.
    expect(String(XOAuthTokenResponse.fromJson({ access_token: 'secret-value' }))).not.toContain(
      'secret-value',
    );
  });
});
