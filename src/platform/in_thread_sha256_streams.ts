import { sha256 } from '@noble/hashes/sha2.js';
import type { Sha256Stream, Sha256Streams } from './sha256_streams';

/** SHA-256 on the calling thread (@noble/hashes): tests, and where no worker can be started. */
export class InThreadSha256Streams implements Sha256Streams {
  create(): Sha256Stream {
    const hash = sha256.create();
    return {
      update: async (bytes) => void hash.update(bytes),
      digest: async () => hash.digest(),
      cancel: () => hash.destroy(),
    };
  }
}
