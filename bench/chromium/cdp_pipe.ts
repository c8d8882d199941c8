/**
 * Chromium driven over its debugging pipe by a client that keeps the Runtime domain off.
 *
 * Why not Playwright here: while any inspector session has Runtime enabled, Chromium records the
 * whole JavaScript stack at every postMessage (about 0.7 µs per frame on this machine: 12 µs from
 * one frame deep, 33 µs from thirty). A round trip through the app posts from deep inside its
 * bridge while a bare echo posts from the top, so under Playwright the figure would carry a cost
 * that a fan's browser never pays (it records one frame). This client asks for the contexts once,
 * turns Runtime off again, and then only evaluates.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS } from '../../e2e/support/chromium';

interface CdpMessage {
  readonly id?: number;
  readonly method?: string;
  readonly sessionId?: string;
  readonly params?: Record<string, unknown>;
  readonly result?: Record<string, unknown>;
  readonly error?: { readonly message: string };
}

interface ExecutionContext {
  readonly id: number;
  readonly origin: string;
  readonly auxData?: { readonly frameId?: string; readonly isDefault?: boolean };
}

interface FrameTree {
  readonly frame: { readonly id: string; readonly url: string };
  readonly childFrames?: readonly FrameTree[];
}

const COMMAND_TIMEOUT_MS = 60_000;

export class CdpPipeBrowser {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(value: Record<string, unknown>): void; reject(error: Error): void }
  >();
  private readonly eventListeners = new Set<(event: CdpMessage) => void>();
  private buffered = '';

  private constructor(
    private readonly process: ChildProcess,
    private readonly userDataDir: string,
  ) {
    const input = process.stdio[4] as Readable;
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    process.once('exit', () => {
      for (const { reject } of this.pending.values()) reject(new Error('Chromium exited'));
      this.pending.clear();
    });
  }

  static launch(executablePath: string): CdpPipeBrowser {
    const userDataDir = mkdtempSync(join(tmpdir(), 'vantrelo-bench-'));
    const child = spawn(
      executablePath,
      [
        '--headless',
        '--remote-debugging-pipe',
        `--user-data-dir=${userDataDir}`,
        '--no-sandbox',
        ...CHROMIUM_ARGS,
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
        '--mute-audio',
        '--hide-scrollbars',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new CdpPipeBrowser(child, userDataDir);
  }

  send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    const output = this.process.stdio[3] as Writable;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${method}: no answer within ${COMMAND_TIMEOUT_MS} ms`));
      }, COMMAND_TIMEOUT_MS);
      this.pending.set(id, {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      output.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** A new tab, attached, with the Page domain on (scripts for new documents need it). */
  async newPage(): Promise<CdpPage> {
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    await this.send('Page.enable', {}, sessionId as string);
    return new CdpPage(this, targetId as string, sessionId as string);
  }

  onEvent(listener: (event: CdpMessage) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  async close(): Promise<void> {
    const exited = new Promise<void>((resolve) => {
      if (this.process.exitCode !== null) resolve();
      else this.process.once('exit', () => resolve());
    });
    await this.send('Browser.close').catch(() => this.process.kill('SIGKILL'));
    await exited;
    rmSync(this.userDataDir, { recursive: true, force: true });
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end: number;
    while ((end = this.buffered.indexOf('\0')) !== -1) {
      const message = JSON.parse(this.buffered.slice(0, end)) as CdpMessage;
      this.buffered = this.buffered.slice(end + 1);
      if (message.id !== undefined) {
        const pending = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) pending?.reject(new Error(message.error.message));
        else pending?.resolve(message.result ?? {});
      } else {
        for (const listener of this.eventListeners) listener(message);
      }
    }
  }
}

export class CdpPage {
  constructor(
    private readonly browser: CdpPipeBrowser,
    private readonly targetId: string,
    private readonly sessionId: string,
  ) {}

  async close(): Promise<void> {
    await this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }

  send(method: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** The default contexts of the frames whose URL passes `matches`: Runtime is on only meanwhile. */
  async frameContexts(matches: (url: string) => boolean): Promise<number[]> {
    const { frameTree } = (await this.send('Page.getFrameTree')) as unknown as { frameTree: FrameTree };
    const frameIds = new Set<string>();
    const visit = (tree: FrameTree): void => {
      if (matches(tree.frame.url)) frameIds.add(tree.frame.id);
      tree.childFrames?.forEach(visit);
    };
    visit(frameTree);
    const contexts: ExecutionContext[] = [];
    const stop = this.browser.onEvent((event) => {
      if (event.sessionId === this.sessionId && event.method === 'Runtime.executionContextCreated')
        contexts.push((event.params as { context: ExecutionContext }).context);
    });
    try {
      // Enabling reports every existing context before it answers.
      await this.send('Runtime.enable');
      await this.send('Runtime.disable');
    } finally {
      stop();
    }
    return contexts
      .filter((context) => context.auxData?.isDefault === true && frameIds.has(context.auxData.frameId ?? ''))
      .map((context) => context.id);
  }

  /** An expression's value; a promise is awaited. */
  async evaluate<T>(expression: string, contextId?: number): Promise<T> {
    const answer = (await this.send('Runtime.evaluate', {
      expression,
      contextId,
      awaitPromise: true,
      returnByValue: true,
    })) as {
      result: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    };
    if (answer.exceptionDetails) {
      const details = answer.exceptionDetails;
      throw new Error(details.exception?.description ?? details.text);
    }
    return answer.result.value as T;
  }

  /** Polls `expression` until it is true. */
  async waitFor(
    expression: string,
    { contextId, timeoutMs }: { contextId?: number; timeoutMs: number },
  ): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`Boolean(${expression})`, contextId).catch(() => false))) {
      if (Date.now() > deadline) throw new Error(`Not within ${timeoutMs} ms: ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
