/*
 * Checks the hashing streams without a real worker. The scripted channel queues requests, and the
 * real protocol handler processes them only when a test calls `answerAll`, so back pressure and
 * thread failure can be observed at chosen moments. Digests are compared with those of Node's own
 * crypto.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  sha256WorkerHandler,
  type Sha256WorkerAnswer,
  type Sha256WorkerRequest,
} from './sha256_worker_protocol';
import { WorkerSha256Streams, type Sha256WorkerChannel } from './worker_sha256_streams';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

/** Hashing threads the test drives: each answers only when told to. */
function scriptedThreads() {
  const threads: {
    requests: Sha256WorkerRequest[];
    answerAll: () => void;
    fail: (error: Error) => void;
  }[] = [];
  const streams = new WorkerSha256Streams((): Sha256WorkerChannel => {
    const requests: Sha256WorkerRequest[] = [];
    // Counts requests already handled, so a second `answerAll` goes on with the newer ones and
    // hashes nothing twice.
    let answered = 0;
    let onAnswer: (answer: Sha256WorkerAnswer) => void = () => undefined;
    let onFailure: (error: unknown) => void = () => undefined;
    // The arrow looks up `onAnswer` at each reply, because `listen` installs the real callback
    // only after this line has run.
    const handle = sha256WorkerHandler((answer) => onAnswer(answer));
    threads.push({
      requests,
      answerAll: () => {
        while (answered < requests.length) handle(requests[answered++]!);
      },
      fail: (error) => onFailure(error),
    });
    return {
      post: (request) => requests.push(request),
      listen: (answer, failure) => ((onAnswer = answer), (onFailure = failure)),
    };
  });
  return { streams, threads };
}

describe('WorkerSha256Streams', () => {
  it('hashes on the thread, holds the caller back while four updates wait, and keeps its bytes', async () => {
    const { streams, threads } = scriptedThreads();
    const stream = streams.create();
    const given = Uint8Array.from({ length: 40 }, (_, index) => index);
    let settled = 0;
    // All four updates are posted at once. The first three leave 1, 2 and 3 waiting and settle;
    // the fourth makes it 4 and is held.
    for (let part = 0; part < 4; part++)
      void stream.update(given.subarray(part * 10, part * 10 + 10)).then(() => settled++);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(settled).toBe(3);
    // The parts are views of this array, so zeroing it before hashing would spoil the digest if
    // the stream had not copied them.
    given.fill(0);
    threads[0]!.answerAll();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(4);
    const digest = stream.digest();
    // `digest` posts its request synchronously, so it is already queued here.
    threads[0]!.answerAll();
    const expected = createHash('sha256')
      .update(Uint8Array.from({ length: 40 }, (_, index) => index))
      .digest();
    expect(hex(await digest)).toBe(hex(expected));
  });

  it('a failed thread fails its open streams, never with a digest, and the next stream starts a new one', async () => {
    const { streams, threads } = scriptedThreads();
    const first = streams.create();
    // Resolves without an answer, since one waiting update is below the limit of four.
    await first.update(new Uint8Array(3));
    const digest = first.digest();
    threads[0]!.fail(new Error('worker crashed'));
    await expect(digest).rejects.toThrow('worker crashed');
    // The stream remembers its failure, so later updates reject too, even after a new thread has
    // started.
    await expect(first.update(new Uint8Array(1))).rejects.toThrow('worker crashed');

    const second = streams.create();
    expect(threads).toHaveLength(2);
    await second.update(new Uint8Array([1, 2, 3]));
    const secondDigest = second.digest();
    threads[1]!.answerAll();
    expect(hex(await secondDigest)).toBe(
      createHash('sha256')
        .update(new Uint8Array([1, 2, 3]))
        .digest('hex'),
    );
  });
});
