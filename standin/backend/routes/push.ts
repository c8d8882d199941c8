import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { BackendState } from '../backend_state';
import { backendSettings } from '../backend_settings';
import type { RouteContext, Router } from '../router';

/**
 * The push stand-in: a sender that takes a message for a device token and delivers it over the
 * server-sent event stream that the app's browser push port keeps open ("PUSH_STANDIN_URL").
 *
 * - POST /push/token           {"token"}: a new device token, as a phone's push service issues one
 * - GET  /push/stream?token=…  the device's stream (issued tokens only); each message is one
 *                              "message" event of JSON
 * - POST /push/send            {"token"?, "notification"?: {title, body, imageUrl}, "data"?: {…}};
 *                              without a token it goes to every connected device. Data values are
 *                              texts, as push data is: other values are sent as their JSON text.
 *                              Only the operator sends: "Authorization: Bearer <sender secret>".
 */
export const PUSH_STREAM_PATH = '/push/stream';
export const PUSH_SEND_PATH = '/push/send';
export const PUSH_TOKEN_PATH = '/push/token';

const keepAliveMs = 15_000;

export interface PushStandinMessage {
  readonly messageId: string;
  readonly notification?: { readonly title?: string; readonly body?: string; readonly imageUrl?: string };
  readonly data: Readonly<Record<string, string>>;
}

class PushSender {
  private readonly streams = new Map<ServerResponse, string>();
  /** Tokens this sender issued: the only devices it delivers to. */
  readonly issued = new Set<string>();
  private nextId = 1;

  issue(): string {
    const token = randomBytes(32).toString('base64url');
    this.issued.add(token);
    return token;
  }

  open(res: ServerResponse, token: string): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this.streams.set(res, token);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), keepAliveMs);
    keepAlive.unref();
    res.on('close', () => {
      clearInterval(keepAlive);
      this.streams.delete(res);
    });
  }

  /** Delivers to the devices of `token` (all when absent); answers how many got it. */
  send(
    token: string | undefined,
    message: Omit<PushStandinMessage, 'messageId'>,
  ): PushStandinMessage & {
    delivered: number;
  } {
    const delivered: PushStandinMessage = { messageId: `standin-${this.nextId++}`, ...message };
    const event = `event: message\ndata: ${JSON.stringify(delivered)}\n\n`;
    let count = 0;
    for (const [res, streamToken] of this.streams) {
      if (token !== undefined && streamToken !== token) continue;
      res.write(event);
      count++;
    }
    return { ...delivered, delivered: count };
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The message as sent, checked: a clear 400 rather than a message the app cannot read. */
function readMessage(
  body: unknown,
): { token?: string; message: Omit<PushStandinMessage, 'messageId'> } | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'the body must be a JSON object';
  const { token, notification, data } = body as Record<string, unknown>;
  if (token !== undefined && (typeof token !== 'string' || token.trim() === ''))
    return '"token" must be a text';
  if (notification !== undefined && (typeof notification !== 'object' || notification === null)) {
    return '"notification" must be an object';
  }
  if (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data))) {
    return '"data" must be an object';
  }
  if (notification === undefined && data === undefined) return 'send a "notification", "data" or both';
  const fields = (notification ?? {}) as Record<string, unknown>;
  const dataTexts = Object.fromEntries(
    Object.entries((data ?? {}) as Record<string, unknown>).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
  return {
    token: token as string | undefined,
    message: {
      ...(notification === undefined
        ? {}
        : {
            notification: {
              title: text(fields['title']),
              body: text(fields['body']),
              imageUrl: text(fields['imageUrl']),
            },
          }),
      data: dataTexts,
    },
  };
}

/** The sender secret the call presents, compared in constant time. */
function presentsSenderSecret(ctx: RouteContext, secret: string): boolean {
  const header = ctx.req.headers.authorization ?? '';
  const presented = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return presented !== '' && timingSafeEqual(digest(presented), digest(secret));
}

export function registerPushRoutes(router: Router, state: BackendState): void {
  const settings = backendSettings(state);
  const sender = new PushSender();
  router.post(PUSH_TOKEN_PATH, (ctx) => ctx.json(200, { token: sender.issue() }));
  router.get(PUSH_STREAM_PATH, (ctx) => {
    const token = ctx.url.searchParams.get('token');
    if (!token) return ctx.error(400, 'PUSH_400', 'the stream needs the device token');
    if (!sender.issued.has(token)) return ctx.error(403, 'PUSH_403', 'this device token was not issued here');
    sender.open(ctx.res, token);
  });
  router.post(PUSH_SEND_PATH, async (ctx) => {
    if (!presentsSenderSecret(ctx, settings.pushSenderSecret)) {
      return ctx.error(401, 'PUSH_401', 'the push sender secret is missing or wrong');
    }
    const read = readMessage(await ctx.readJson());
    if (typeof read === 'string') return ctx.error(400, 'PUSH_400', read);
    ctx.json(200, sender.send(read.token, read.message));
  });
}
