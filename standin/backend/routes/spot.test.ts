// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDioClient } from '../../../src/core/network/app_dio_client';
import { _SpotDataSource } from '../../../src/data/datasources/remote/spot_data_source';
import { SpotRepositoryImpl } from '../../../src/data/repositories/spot_repository_impl';
import {
  CreateSpotEntity,
  SpotArtistDetailEntity,
  SpotArtistEntity,
  SpotPictureEntity,
} from '../../../src/domain/entities/create_spot_entity';
import { createBackendServer, type BackendServer } from '../backend_server';
import { connectAppToBackend, signInSeededFan } from './route_test_support';
import { spotData, type SpotData } from './spot';

// Drives the app's own place repository over real HTTP and reads the backend's data object
// directly to see what arrived. Vitest hoists this mock above the imports, so the error dialog is
// replaced before the client code loads. One backend and its data last for the whole run, while
// each test gets a newly connected platform, a new repository and a new sign-in; places added by
// one test stay for the next.
vi.mock('../../../src/presentation/common/api_error_dialog', () => ({
  ApiErrorDialog: { show: vi.fn(async () => {}), showOffline: vi.fn(async () => {}) },
}));

let backend: BackendServer;
let data: SpotData;
let spots: SpotRepositoryImpl;

beforeAll(async () => {
  backend = await createBackendServer();
  data = spotData(backend.state);
});

afterAll(() => backend.close());

beforeEach(async () => {
  // The platform with real fetch goes in first, so that the client built next and the sign-in run
  // on it.
  await connectAppToBackend(backend.url);
  spots = new SpotRepositoryImpl(new _SpotDataSource(new AppDioClient().dio));
  await signInSeededFan();
});

const place = (categoryId: number) =>
  new CreateSpotEntity({
    name: '오로라 카페',
    fullAddressOrigin: '서울특별시 마포구 와우산로 12',
    approxAddressOrigin: '서울 마포구',
    latitude: '37.5519',
    longitude: '126.9251',
    placeId: 'place-seoul-cafe-1',
    categoryId,
    pictures: [new SpotPictureEntity('http://img/1.jpg'), new SpotPictureEntity('http://img/2.jpg')],
    artist: new SpotArtistEntity(1, [11, 13], new SpotArtistDetailEntity('뮤직비디오 촬영지'), [
      'http://img/a.jpg',
    ]),
  });

describe('the place service against the stand-in backend', () => {
  it('lists members, finds places and registers a place as the app sends it', async () => {
    expect((await spots.fetchMembers(1)).value?.map((member) => member.nameEn)).toEqual([
      'Harin',
      'Doyun',
      'Seoa',
    ]);
    // An English text finds the place while the answer is in Japanese: the locale picks the name
    // returned and does not limit the names searched.
    const found = await spots.searchWebSpots('aurora', 'jp');
    expect(found.value?.items.map((item) => [item.placeId, item.localeName, item.shortAddress])).toEqual([
      ['place-seoul-cafe-1', 'オーロラカフェ', '서울 마포구'],
    ]);
    const beach = await spots.searchWebSpots('해운대', 'ko');
    expect(beach.value?.items[0]).toMatchObject({ shortAddress: '부산광역시 해운대구 우동', type: null });

    expect((await spots.createSpot(place(1))).isValue).toBe(true);
    // The last entry is the place just registered. The exact comparison also catches a field that
    // the app adds or drops.
    expect(data.registered.at(-1)?.body).toEqual({
      name: '오로라 카페',
      fullAddressOrigin: '서울특별시 마포구 와우산로 12',
      approxAddressOrigin: '서울 마포구',
      latitude: '37.5519',
      longitude: '126.9251',
      placeId: 'place-seoul-cafe-1',
      categoryId: 1,
      pictures: [{ url: 'http://img/1.jpg' }, { url: 'http://img/2.jpg' }],
      artist: {
        artistId: 1,
        members: [11, 13],
        detail: { detail: '뮤직비디오 촬영지' },
        artistPictures: ['http://img/a.jpg'],
      },
    });
  });

  it('keeps a search text with "/", "?" and "#" in one segment', async () => {
    // Its Korean name holds all three marks. The search below writes the letters in lower case, so
    // it also needs a match that ignores case.
    data.places.push({
      placeId: 'odd',
      koreanName: 'A/B? #1 카페',
      names: {},
      address: 'x',
      latitude: '1',
      longitude: '2',
    });
    const found = await spots.searchWebSpots('a/b? #1', 'en');
    expect(found.value?.items.map((item) => item.placeId)).toEqual(['odd']);
  });

  it('refuses a place under the "All spot" category', async () => {
    // Only the category differs from the place accepted above, so the refusal is due to the 0.
    const result = await spots.createSpot(place(0));
    expect(result.failure?.message).toMatch(/400/);
  });
});

describe('search texts that URL parsing could fold', () => {
  it('sends every other text on the search path with its query intact and never sends a dot query', async () => {
    // Emptied in place, because the backend logs to this same array; entries from earlier searches
    // would break the exact comparison below.
    data.searchLog.length = 0;
    // URL parsing takes `.` and `..` as path steps, and their `%2e` spellings too. The last two
    // texts must therefore travel with the percent sign itself encoded to arrive as typed.
    const queries = ['/', '?', '#', '..', '.', '%2e%2e', '.%2E'];
    const answers = [];
    for (const query of queries) answers.push(await spots.searchWebSpots(query, 'en'));
    expect(answers.every((answer) => answer.isValue)).toBe(true);
    // Indexes 3 and 4 are `..` and `.`. They succeed with no items, and the log below has five
    // entries for seven searches, so neither was sent.
    expect(answers[3]!.value!.items).toEqual([]);
    expect(answers[4]!.value!.items).toEqual([]);
    expect(data.searchLog).toEqual(
      ['/', '?', '#', '%2e%2e', '.%2E'].map((query) => ({ query, locale: 'en' })),
    );
  });

  it('fails the search of the failing text with a server error and its message', async () => {
    // The failure must carry the server's own message rather than a general text with the status,
    // unlike the refused place above.
    const answer = await spots.searchWebSpots('!FAIL', 'en');
    expect(answer.failure?.message).toBe('Search is unavailable');
  });
});
