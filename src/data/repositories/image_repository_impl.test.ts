/*
 * Exercises image uploads from the use cases and the repository down to the requests that an
 * in-memory transport records. The HTTP client and data source are the ones the app code exports;
 * only the error dialog is replaced by spies. A test queues its answer first, then makes the call,
 * then inspects the result and the recorded request. Setup builds a new platform and repository
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDioClient } from '../../core/network/app_dio_client';
import { setUpBackendTest } from '../../core/network/network_test_support';
import { ImageFilePart } from '../../domain/entities/image_file_part';
import { ServerFailure } from '../../domain/failures/failure';
import { ArtistImageUploadUseCase } from '../../domain/usecases/artist_image_upload_use_case';
import { PlaceImageUploadUseCase } from '../../domain/usecases/place_image_upload_use_case';
import { Pair } from '../../domain/usecases/usecase';
import { MemoryHttpTransport } from '../../platform/memory_http_transport';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { _ImageDataSource } from '../datasources/remote/image_data_source';
import { ImageRepositoryImpl } from './image_repository_impl';

/**
 * vi.mock is moved above the imports, so the spies its factory uses must be created in vi.hoisted
 * to exist by then.
 */
const dialogs = vi.hoisted(() => ({ show: vi.fn(async () => {}), showOffline: vi.fn(async () => {}) }));
vi.mock('../../presentation/common/api_error_dialog', () => ({ ApiErrorDialog: dialogs }));

let platform: MemoryPlatform;
let repository: ImageRepositoryImpl;

beforeEach(async () => {
  // The spies outlive a single test, so earlier calls have to be wiped for the not-called check to
  // mean anything.
  dialogs.show.mockClear();
  platform = await setUpBackendTest('https://api.vantrelo.test/v2/');
  // The data source path starts with a slash and therefore replaces the /v2/ of the base URL, as
  // the expected addresses below show.
  repository = new ImageRepositoryImpl(new _ImageDataSource(new AppDioClient().dio, '/app/vantrelo/images'));
});

/**
 * The content includes the file name, which lets a test tell whose bytes a part carries.
 */
const file = (name: string, type = 'image/jpeg') =>
  new ImageFilePart(new TextEncoder().encode(`bytes of ${name}`), name, type);

describe('ImageRepositoryImpl', () => {
  it('sends three files as one multipart request, every part under "images" in list order', async () => {
    platform.http.enqueue(MemoryHttpTransport.json(200, ['u1', 'u2', 'u3']));
    const result = await new PlaceImageUploadUseCase(repository).call([
      file('a.jpg'),
      file('b.png', 'image/png'),
      file('c.jpg'),
    ]);
    expect(result.value).toEqual(['u1', 'u2', 'u3']);
    const request = platform.http.requests[0]!;
    expect([request.method, request.url]).toEqual([
      'POST',
      'https://api.vantrelo.test/app/vantrelo/images/spot/images',
    ]);
    // The bare multipart type is left to the transport, which adds the boundary.
    expect(Object.keys(request.headers).map((name) => name.toLowerCase())).not.toContain('content-type');
    const form = request.body as FormData;
    // FormData yields a key once per entry, so three equal keys mean three separate parts.
    expect([...form.keys()]).toEqual(['images', 'images', 'images']);
    const parts = form.getAll('images') as File[];
    expect(parts.map((part) => [part.name, part.type])).toEqual([
      ['a.jpg', 'image/jpeg'],
      ['b.png', 'image/png'],
      ['c.jpg', 'image/jpeg'],
    ]);
    // Reading the middle part back shows that its bytes stayed with its name and type.
    expect(await parts[1]!.text()).toBe('bytes of b.png');
  });

  it('uploads artist photos under the artist id', async () => {
    platform.http.enqueue(MemoryHttpTransport.json(200, ['u1']));
    const result = await new ArtistImageUploadUseCase(repository).call(new Pair(7, [file('a.jpg')]));
    expect(result.value).toEqual(['u1']);
    expect(platform.http.requests[0]!.url).toBe(
      'https://api.vantrelo.test/app/vantrelo/images/spot/artist/7',
    );
  });

  // The last column holds the expected addresses, or null where the upload must fail.
  it.each([
    ['an empty array', MemoryHttpTransport.json(200, []), []],
    ['an object instead of an array', MemoryHttpTransport.json(200, { urls: ['u1'] }), null],
    ['an array with a number', MemoryHttpTransport.json(200, ['u1', 2]), null],
    ['an empty body', MemoryHttpTransport.text(200, ''), null],
    [
      'status 413',
      MemoryHttpTransport.json(413, { code: 'COMMON_413', message: 'Request body too large' }),
      null,
    ],
  ])('an answer with %s', async (_name, answer, addresses) => {
    platform.http.enqueue(answer);
    const result = await repository.placeImageUpload([file('a.jpg')]);
    // An empty array is truthy, so the empty answer is still checked as a success; only null leads
    // to the failure branch.
    if (addresses) expect(result.value).toEqual(addresses);
    else {
      expect(result.failure).toBeInstanceOf(ServerFailure);
      // Holds for status 413 as well, although that body has a code: the repository keeps only the
      // error's text.
      expect(result.failure?.code).toBeNull();
    }
    // The caller reports upload failures; the client stays silent.
    expect(dialogs.show).not.toHaveBeenCalled();
  });
});
