/*
 * Exercises member lists, place registration and place search from the repository or its use cases
 * down to the requests recorded by an in-memory transport. Answers are queued before the call, and
 * the tests then compare the recorded URL or body and the mapped Result. The error dialog is
 * mocked, and the translation table holds a single key, so the fallback text is predictable.
 * Search gets the most cases, because it encodes free text into the path and chooses between
 * several failure messages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDioClient } from '../../core/network/app_dio_client';
import { setUpBackendTest } from '../../core/network/network_test_support';
import { Translations, tr } from '../../core/localization/translations';
import { ArtistMemberEntity } from '../../domain/entities/artist_member_entity';
import {
  CreateSpotEntity,
  SpotArtistDetailEntity,
  SpotArtistEntity,
  SpotPictureEntity,
} from '../../domain/entities/create_spot_entity';
import { WebSpotEntity } from '../../domain/entities/web_spot_entity';
import { ServerFailure } from '../../domain/failures/failure';
import { CreateSpotUseCase } from '../../domain/usecases/create_spot_use_case';
import { GetMembersUseCase } from '../../domain/usecases/get_members_use_case';
import { SearchWebSpotsUseCase } from '../../domain/usecases/search_web_spots_use_case';
import { Pair } from '../../domain/usecases/usecase';
import { MemoryHttpTransport } from '../../platform/memory_http_transport';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { _SpotDataSource } from '../datasources/remote/spot_data_source';
import { SpotRepositoryImpl, spotSearchUnreadableMessage } from './spot_repository_impl';

/**
 * Created in vi.hoisted because the vi.mock factory below runs before the module's ordinary
 * constants are set.
 */
const dialogs = vi.hoisted(() => ({ show: vi.fn(async () => {}), showOffline: vi.fn(async () => {}) }));
vi.mock('../../presentation/common/api_error_dialog', () => ({ ApiErrorDialog: dialogs }));

let platform: MemoryPlatform;
let repository: SpotRepositoryImpl;

beforeEach(async () => {
  // The spies are shared by the whole module; without clearing them, the exact call count in the
  // registration test would depend on which tests ran earlier.
  dialogs.show.mockClear();
  platform = await setUpBackendTest('https://api.vantrelo.test/v2/');
  // Gives tr a known text for the one key that a failed search falls back to.
  Translations.setTable(
    new Map([['common.dialog.wait', new Map([['en_US', 'Please try again in a moment.']])]]),
  );
  repository = new SpotRepositoryImpl(new _SpotDataSource(new AppDioClient().dio, '/app/vantrelo/spot'));
});

/**
 * Builds a complete search row. Changes are spread last, so they override the defaults, and a
 * field set to undefined disappears once the row is written as JSON.
 */
const item = (changes: Record<string, unknown> = {}) => ({
  placeId: 'p1',
  koreanName: '카페',
  localeName: 'Cafe',
  address: 'Seoul, Mapo-gu 12',
  shortAddress: 'Mapo-gu',
  type: 'cafe',
  latitude: '37.55',
  longitude: '126.92',
  ...changes,
});

describe('SpotRepositoryImpl', () => {
  it('lists the members of an artist in order, none selected', async () => {
    // The fractional id is deliberate: 5.9 is expected to come out as 5, cut down rather than
    // rounded to 6.
    platform.http.enqueue(
      MemoryHttpTransport.json(200, [
        { id: 3, nameKo: '하린', nameEn: 'Harin' },
        { id: 5.9, nameKo: '도윤', nameEn: 'Doyun' },
      ]),
    );
    const result = await new GetMembersUseCase(repository).call(7);
    expect(platform.http.requests[0]!.url).toBe(
      'https://api.vantrelo.test/app/vantrelo/spot/artist/7/members',
    );
    expect(result.value).toEqual([
      new ArtistMemberEntity(3, '하린', 'Harin'),
      new ArtistMemberEntity(5, '도윤', 'Doyun'),
    ]);
    expect(result.value![0]!.isSelected).toBe(false);
  });

  // The flag tells whether the answer is readable. One incomplete member fails the whole list
  // instead of being skipped.
  it.each([
    ['an empty list', [], true],
    ['a member without nameEn', [{ id: 1, nameKo: '하린' }], false],
    ['an object instead of a list', { items: [] }, false],
  ])('members answered with %s', async (_name, body, ok) => {
    platform.http.enqueue(MemoryHttpTransport.json(200, body));
    const result = await repository.fetchMembers(1);
    if (ok) expect(result.value).toEqual([]);
    else {
      expect(result.failure).toBeInstanceOf(ServerFailure);
      expect(result.failure?.code).toBeNull();
    }
  });

  it('registers a place with the nested body, keys in order, and ignores the answer', async () => {
    // The answer is plain text, not JSON, so the call succeeds only if the body is never decoded
    // as a record.
    platform.http.enqueue(MemoryHttpTransport.text(201, 'created'));
    const entity = new CreateSpotEntity({
      name: '오로라 카페',
      fullAddressOrigin: 'Seoul, Mapo-gu 12',
      approxAddressOrigin: 'Mapo-gu',
      latitude: '37.55',
      longitude: '126.92',
      placeId: 'p1',
      categoryId: 1,
      pictures: [new SpotPictureEntity('https://img/1.jpg'), new SpotPictureEntity('https://img/2.jpg')],
      artist: new SpotArtistEntity(7, [3, 5], new SpotArtistDetailEntity('They filmed here'), [
        'https://img/a.jpg',
      ]),
    });
    const result = await new CreateSpotUseCase(repository).call(entity);
    expect(result.isValue).toBe(true);
    const request = platform.http.requests[0]!;
    expect([request.method, request.url]).toEqual(['POST', 'https://api.vantrelo.test/app/vantrelo/spot']);
    // Compares the serialised strings with toBe, so the order of the keys counts; toEqual on
    // parsed objects would accept any order.
    expect(request.body).toBe(
      JSON.stringify({
        name: '오로라 카페',
        fullAddressOrigin: 'Seoul, Mapo-gu 12',
        approxAddressOrigin: 'Mapo-gu',
        latitude: '37.55',
        longitude: '126.92',
        placeId: 'p1',
        categoryId: 1,
        pictures: [{ url: 'https://img/1.jpg' }, { url: 'https://img/2.jpg' }],
        artist: {
          artistId: 7,
          members: [3, 5],
          detail: { detail: 'They filmed here' },
          artistPictures: ['https://img/a.jpg'],
        },
      }),
    );
  });

  it('a failed registration is a ServerFailure with the error text, and the client shows its dialog', async () => {
    platform.http.enqueue(MemoryHttpTransport.json(400, { code: 'SPOT_003', message: 'bad' }));
    const result = await repository.createSpot(
      new CreateSpotEntity({
        name: 'n',
        fullAddressOrigin: '',
        approxAddressOrigin: '',
        latitude: '0',
        longitude: '0',
        placeId: '',
        categoryId: 2,
        pictures: [],
        artist: new SpotArtistEntity(1, [], new SpotArtistDetailEntity(''), []),
      }),
    );
    // The failure text is the HttpError turned into a string, not the "bad" that the server sent;
    // only the search extracts the server's message.
    expect(result.failure?.message).toMatch(/^HttpError \[badResponse\]/);
    // Unlike the image uploads, a registration leaves the client's own error dialog switched on.
    expect(dialogs.show).toHaveBeenCalledTimes(1);
  });

  // Each character here would otherwise change the URL: a slash adds a segment, a question mark
  // starts the query and a hash cuts off the rest.
  it.each([
    ['a slash', 'BTS/ARMY', 'BTS%2FARMY'],
    ['a question mark and a hash', 'where? #1', 'where%3F%20%231'],
    ['Korean text', '카페', '%EC%B9%B4%ED%8E%98'],
  ])('sends a search text with %s as one path segment', async (_name, query, segment) => {
    platform.http.enqueue(MemoryHttpTransport.json(200, { items: [] }));
    await new SearchWebSpotsUseCase(repository).call(new Pair(query, 'cnSi'));
    // The locale name is sent as the app spells it, here cnSi, not as an upper-case language code.
    expect(platform.http.requests[0]!.url).toBe(
      `https://api.vantrelo.test/app/vantrelo/spot/search/${segment}?locale=cnSi`,
    );
  });

  // URL parsing treats these two as path steps, and percent-encoding the dots does not help: ".."
  // after /search/ would address the parent path instead.
  it.each(['.', '..'])('finds nothing for the query %s without sending it', async (query) => {
    const result = await repository.searchWebSpots(query, 'ko');
    expect(result.value?.items).toEqual([]);
    // No answer was queued, and the empty request log shows that the empty result was produced
    // locally.
    expect(platform.http.requests).toEqual([]);
  });

  // Near misses of the dot rule that must still be sent. In the last one the percent sign itself
  // is encoded, so "%2e" becomes "%252e" and is not read as a dot.
  it.each([
    [' . ', '/search/%20.%20'],
    ['...', '/search/...'],
    ['%2e%2e', '/search/%252e%252e'],
  ])('sends the query %s as one segment', async (query, path) => {
    platform.http.enqueue(MemoryHttpTransport.json(200, { items: [] }));
    await repository.searchWebSpots(query, 'ko');
    // Parsing the URL again would collapse dot segments, so an unchanged pathname proves the query
    // survived as one segment; it also leaves out the locale parameter.
    expect(new URL(platform.http.requests[0]!.url).pathname).toBe(`/app/vantrelo/spot${path}`);
  });

  it('maps found places in order; a missing short address takes the address, a missing type stays none', async () => {
    platform.http.enqueue(
      MemoryHttpTransport.json(200, {
        items: [item(), item({ placeId: 'p2', shortAddress: undefined, type: null })],
      }),
    );
    const result = await repository.searchWebSpots('카페', 'ko');
    // The second row has no short address, so it shows the full "Seoul, Mapo-gu 12".
    expect(result.value?.items).toEqual([
      new WebSpotEntity({ ...item(), type: 'cafe' }),
      new WebSpotEntity({ ...item(), placeId: 'p2', shortAddress: 'Seoul, Mapo-gu 12', type: null }),
    ]);
  });

  // Three outcomes are covered: an error status with a text message passes that message on, an
  // error status without one gives the wait text, and a 200 that cannot be mapped gives the
  // unreadable message.
  it.each([
    [
      'a JSON body with a message',
      MemoryHttpTransport.json(400, { code: 'SPOT_002', message: '검색어를 입력해주세요.' }),
      '검색어를 입력해주세요.',
    ],
    ['a plain text body', MemoryHttpTransport.text(400, 'bad request'), 'Please try again in a moment.'],
    [
      'an object without a message',
      MemoryHttpTransport.json(400, { code: 'X' }),
      'Please try again in a moment.',
    ],
    [
      'a message that is not a text',
      MemoryHttpTransport.json(500, { message: 5 }),
      'Please try again in a moment.',
    ],
    [
      'a place without latitude',
      MemoryHttpTransport.json(200, { items: [item({ latitude: undefined })] }),
      spotSearchUnreadableMessage,
    ],
    ['a body without items', MemoryHttpTransport.json(200, {}), spotSearchUnreadableMessage],
  ])('a search answered with %s fails with the right message', async (_name, answer, message) => {
    platform.http.enqueue(answer);
    const result = await repository.searchWebSpots('q', 'en');
    expect(result.failure).toBeInstanceOf(ServerFailure);
    expect(result.failure?.message).toBe(message);
  });

  it('a search without any answer fails with the wait text', async () => {
    // Throwing from the handler gives an error without a response, so there is no body to take a
    // message from.
    platform.http.setHandler(() => {
      throw MemoryHttpTransport.failure('connectionError');
    });
    const result = await repository.searchWebSpots('q', 'en');
    expect(result.failure?.message).toBe(tr('common.dialog.wait'));
  });
});
