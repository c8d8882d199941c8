import { sha256 } from '@noble/hashes/sha2.js';

/** What the hashing thread is asked: bytes of a stream, or the stream's end (with or without a digest). */
export type Sha256WorkerRequest =
  | { readonly id: number; readonly bytes: Uint8Array<ArrayBuffer> }
  | { readonly id: number; readonly end: 'digest' | 'cancel' };

/** What it answers: bytes hashed, a digest, or a failure of one stream. */
export type Sha256WorkerAnswer =
  | { readonly id: number; readonly hashed: true }
  | { readonly id: number; readonly digest: Uint8Array }
  | { readonly id: number; readonly error: string };

/** The hashing thread's side: one incremental hash per stream id. */
export function sha256WorkerHandler(
  reply: (answer: Sha256WorkerAnswer) => void,
): (request: Sha256WorkerRequest) => void {
  const streams = new Map<number, ReturnType<typeof sha256.create>>();
  return (request) => {
    try {
      let hash = streams.get(request.id);
      if ('bytes' in request) {
        if (!hash) streams.set(request.id, (hash = sha256.create()));
        hash.update(request.bytes);
        reply({ id: request.id, hashed: true });
        return;
      }
      streams.delete(request.id);
      if (request.end === 'digest') reply({ id: request.id, digest: (hash ?? sha256.create()).digest() });
    } catch (error) {
      streams.delete(request.id);
      reply({ id: request.id, error: String(error) });
    }
  };
}
