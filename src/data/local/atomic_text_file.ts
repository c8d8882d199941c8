import type { Files } from '../../platform/files';

/**
 * Replaces a file's text whole: the text goes to "<path>.tmp", which is then renamed over the
 * file, so a crash or a failed write never leaves a half-written index. The parent must exist.
 */
export async function writeTextAtomically(files: Files, path: string, text: string): Promise<void> {
  const temporary = `${path}.tmp`;
  const writer = await files.openWrite(temporary);
  try {
    await writer.write(new TextEncoder().encode(text));
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
  await files.move(temporary, path);
}

/**
 * Runs a store's disk operations one after another, in call order. A failed operation rejects
 * its own caller and does not stop the ones queued after it.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

/** One queue per store file, shared by every data source that addresses it. */
const queuesByPath = new Map<string, SerialQueue>();

export function serialQueueFor(path: string): SerialQueue {
  let queue = queuesByPath.get(path);
  if (!queue) {
    queue = new SerialQueue();
    queuesByPath.set(path, queue);
  }
  return queue;
}
