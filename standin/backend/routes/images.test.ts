// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDioClient } from '../../../src/core/network/app_dio_client';
import { _ImageDataSource } from '../../../src/data/datasources/remote/image_data_source';
import { ImageRepositoryImpl } from '../../../src/data/repositories/image_repository_impl';
import { ImageFilePart } from '../../../src/domain/entities/image_file_part';
import { ApiErrorDialog } from '../../../src/presentation/common/api_error_dialog';
import { createBackendServer, type BackendServer } from '../backend_server';
import { connectAppToBackend, signInSeededFan } from './route_test_support';
import { imageData, type ImageData } from './images';

// Hoisted above the imports by Vitest, so ApiErrorDialog as imported here is this mock, and the
// size limit test can check that show was not called.
vi.mock('../../../src/presentation/common/api_error_dialog', () => ({
  ApiErrorDialog: { show: vi.fn(async () => {}), showOffline: vi.fn(async () => {}) },
}));

/**
 * Backend and image slice last for the whole file; the repository is built anew for each test.
 */
let backend: BackendServer;
let data: ImageData;
let images: ImageRepositoryImpl;

beforeAll(async () => {
  backend = await createBackendServer();
  data = imageData(backend.state);
});

afterAll(() => backend.close());

beforeEach(async () => {
  // Drops calls recorded by earlier tests but keeps the stub's behaviour, so a "not called" check
  // sees only its own test.
  vi.mocked(ApiErrorDialog.show).mockClear();
  await connectAppToBackend(backend.url);
  // Restores the default, because the size limit test lowers it on the shared slice.
  data.maxUploadBytes = 10 * 1024 * 1024;
  // Only the images go: the id counter runs on, so a test must not expect ids to start at 1.
  data.images.clear();
  images = new ImageRepositoryImpl(new _ImageDataSource(new AppDioClient().dio));
});

/**
 * Repeatable content in which each seed gives a different file: bytes(3, 1) is 1, 32, 63. The
 * modulo keeps each value within a byte.
 */
const bytes = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) % 256);

describe('image uploads against the stand-in backend', () => {
  it('stores every part of a signed upload in order and serves it back under the returned address', async () => {
    await signInSeededFan();
    const files = [
      new ImageFilePart(bytes(2048, 1), 'front.jpg', 'image/jpeg'),
      new ImageFilePart(bytes(10, 2), 'side.png', 'image/png'),
      new ImageFilePart(bytes(1, 3), 'inside.jpg', 'image/jpeg'),
    ];
    const result = await images.placeImageUpload(files);
    expect(result.failure).toBeUndefined();
    // A Map iterates in insertion order, so this is the order in which the parts were stored.
    const stored = [...data.images.values()];
    expect(
      stored.map((image) => [image.owner, image.fileName, image.contentType, image.bytes.length]),
    ).toEqual([
      ['place', 'front.jpg', 'image/jpeg', 2048],
      ['place', 'side.png', 'image/png', 10],
      ['place', 'inside.jpg', 'image/jpeg', 1],
    ]);
    expect(stored[0]!.bytes).toEqual(files[0]!.bytes);
    expect(result.value).toHaveLength(3);
    // The second address must lead to the second file. Its PNG type and 10 bytes differ from its
    // neighbours', so mixed-up addresses would show.
    const served = await fetch(result.value![1]!);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(files[1]!.bytes);
  });

  it('stores artist photos for the artist', async () => {
    await signInSeededFan();
    const result = await images.artistImageUpload(3, [new ImageFilePart(bytes(5, 9), 'a.jpg', 'image/jpeg')]);
    expect(result.value).toHaveLength(1);
    // The owner is the numeric artist id from the path, not the text "3".
    expect([...data.images.values()].map((image) => image.owner)).toEqual([3]);
  });

  it('refuses an upload over the size limit with 413; the failure is silent', async () => {
    await signInSeededFan();
    // The 4,096 image bytes alone exceed this limit, whatever the multipart framing adds.
    data.maxUploadBytes = 1024;
    const result = await images.placeImageUpload([
      new ImageFilePart(bytes(4096, 1), 'big.jpg', 'image/jpeg'),
    ]);
    expect(result.failure?.message).toContain('413');
    // The size is checked before anything is stored, so a refused upload leaves no partial result.
    expect(data.images.size).toBe(0);
    expect(ApiErrorDialog.show).not.toHaveBeenCalled();
  });

  it('refuses an upload without a signed-in user', async () => {
    // Uses fetch directly instead of the app's client, so no sign-in goes along. fetch derives the
    // multipart header and its boundary from the FormData.
    const form = new FormData();
    form.append('images', new File([bytes(3, 1)], 'a.jpg', { type: 'image/jpeg' }));
    const res = await fetch(`${backend.url}/app/vantrelo/images/spot/images`, { method: 'POST', body: form });
    expect(res.status).toBe(401);
    expect(data.images.size).toBe(0);
  });
});
