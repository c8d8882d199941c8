/**
 * The image service of the stand-in backend: multipart uploads of place and artist photos (every
 * file under the field "images"), stored in memory and served back under the returned addresses.
 */
import type { IncomingMessage } from 'node:http';
import { BackendPaths } from '../../../src/core/network/backend_contract';
import { HttpError } from '../../http_helpers';
import type { BackendState } from '../backend_state';
import type { RouteContext, Router } from '../router';
import { spotData } from './spot';
import { authenticate, userAuthData } from './user_auth';

/**
 * One uploaded file as held in memory. File name and content type are those the client sent; the
 * type is narrowed only when the image is served.
 */
export interface StoredImage {
  readonly id: number;
  readonly userId: number;
  /** "place" or the artist id the photo was uploaded for. */
  readonly owner: 'place' | number;
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/** This module's slice of the backend state. */
export class ImageData {
  /** The whole multipart body, all files together. */
  maxUploadBytes = 10 * 1024 * 1024;
  /**
   * Checked after the form is parsed, so the size limit applies first. Exactly this many files
   * still pass.
   */
  maxFiles = 10;
  readonly images = new Map<number, StoredImage>();
  private nextId = 1;

  /**
   * Assigns the next id and keeps the image. Ids rise by one and are not reused, even after the
   * map is cleared.
   */
  store(image: Omit<StoredImage, 'id'>): StoredImage {
    const stored = { ...image, id: this.nextId++ };
    this.images.set(stored.id, stored);
    return stored;
  }
}

/**
 * Keyed weakly by state, so each backend has its own images and they can be collected together
 * with it.
 */
const slices = new WeakMap<BackendState, ImageData>();

/**
 * Creates the slice on first use and returns the same one afterwards, which lets tests change the
 * limits that the routes read.
 */
export function imageData(state: BackendState): ImageData {
  let data = slices.get(state);
  if (!data) slices.set(state, (data = new ImageData()));
  return data;
}

export const imageField = 'images';

/**
 * Reads the body but gives up with 413 once it exceeds the limit; a body of exactly the limit
 * passes.
 */
async function readLimited(req: IncomingMessage, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  // A declared length over the limit is refused before reading. Without the header this is NaN,
  // and the running count below decides alone.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit)
    throw new HttpError(413, 'COMMON_413', 'Request body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    // Checked before the chunk is kept, so the collected chunks never add up to more than the
    // limit.
    if (size > limit) throw new HttpError(413, 'COMMON_413', 'Request body too large');
    chunks.push(buffer);
  }
  // Copies into an array that owns its ArrayBuffer, as the return type promises; a Buffer may be a
  // view into a larger shared one.
  const bytes = new Uint8Array(size);
  bytes.set(Buffer.concat(chunks));
  return bytes;
}

/** The uploaded files in form order; anything but files under "images" is refused. */
async function readImageForm(ctx: RouteContext, data: ImageData): Promise<File[]> {
  const contentType = ctx.req.headers['content-type'] ?? '';
  // The boundary has to be the first parameter after the media type, since the parser below can't
  // split the parts without it.
  if (!/^multipart\/form-data;\s*boundary=/i.test(contentType)) {
    throw new HttpError(415, 'IMAGE_001', 'Expected multipart/form-data with a boundary');
  }
  const body = await readLimited(ctx.req, data.maxUploadBytes);
  let form: FormData;
  try {
    // Lets the platform's own multipart parser do the work. It needs the request's original
    // header, because the boundary is in there.
    form = await new Response(body, { headers: { 'content-type': contentType } }).formData();
  } catch {
    throw new HttpError(400, 'IMAGE_002', 'Malformed multipart body');
  }
  const files: File[] = [];
  for (const [name, value] of form.entries()) {
    // One stray field or text value refuses the whole upload. Storing starts only after this
    // function returns, so no file of it is kept.
    if (name !== imageField || typeof value === 'string') {
      throw new HttpError(400, 'IMAGE_003', `Unexpected form field "${name}"`);
    }
    files.push(value);
  }
  if (files.length === 0) throw new HttpError(400, 'IMAGE_004', 'No images in the upload');
  if (files.length > data.maxFiles) throw new HttpError(400, 'IMAGE_005', 'Too many images');
  return files;
}

/**
 * The pattern is anchored at both ends: "image/png" stays, while "image/svg+xml" or a type with
 * parameters becomes a plain binary download type.
 */
function servableType(contentType: string): string {
  return /^image\/(jpeg|png|gif|webp|heic|heif|avif)$/i.test(contentType)
    ? contentType
    : 'application/octet-stream';
}

export function registerImageRoutes(router: Router, state: BackendState): void {
  const data = imageData(state);
  const auth = userAuthData(state);
  const images = (path: string): string => BackendPaths.images + path;
  // Built from the request's own Host header, so the address points back to the host and port the
  // client used.
  const addressOf = (ctx: RouteContext, image: StoredImage): string =>
    `http://${ctx.req.headers.host ?? '127.0.0.1'}${images(`/files/${image.id}`)}`;

  const upload = async (ctx: RouteContext, owner: 'place' | number): Promise<void> => {
    // Comes before the body is read. With no user the 401 has already been answered, so the
    // handler just ends.
    const user = authenticate(ctx, auth);
    if (!user) return;
    const files = await readImageForm(ctx, data);
    // Logged once the form has passed its checks, so refused uploads leave no entry. The log
    // belongs to the spot slice and holds names, types and sizes, not the bytes.
    spotData(state).submissionLog.push({
      kind: owner === 'place' ? 'placeImages' : 'artistImages',
      artistId: owner === 'place' ? null : owner,
      parts: files.map((file) => ({ fileName: file.name, contentType: file.type, size: file.size })),
    });
    const stored: StoredImage[] = [];
    for (const file of files) {
      stored.push(
        data.store({
          userId: user.id,
          owner,
          fileName: file.name,
          contentType: file.type || 'application/octet-stream',
          bytes: new Uint8Array(await file.arrayBuffer()),
        }),
      );
    }
    // One address per file in form order, so the caller can match answers to files by position.
    ctx.json(
      200,
      stored.map((image) => addressOf(ctx, image)),
    );
  };

  router.post(images('/spot/images'), (ctx) => upload(ctx, 'place'));

  router.post(images('/spot/artist/:artistId'), (ctx) => {
    // "3" gives 3, while "3a" gives NaN and "1.5" is no integer; both are refused before the
    // sign-in check.
    const artistId = Number(ctx.params.artistId);
    if (!Number.isInteger(artistId)) return ctx.error(400, 'IMAGE_006', 'Malformed artist id');
    return upload(ctx, artistId);
  });

  router.get(images('/files/:id'), (ctx) => {
    // A non-numeric id becomes NaN, which matches no stored key, so it ends in the same 404 as an
    // unknown id.
    const image = data.images.get(Number(ctx.params.id));
    if (!image) return ctx.error(404, 'COMMON_404', 'Not found');
    ctx.res.writeHead(200, {
      // Served from the backend's origin: only raster image types keep their type.
      'Content-Type': servableType(image.contentType),
      'Content-Length': image.bytes.length,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    ctx.res.end(image.bytes);
  });
}
