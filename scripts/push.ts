/*
 * Posts one JSON message from the command line to a locally running backend and reports how many
 * apps received it. The target address and the bearer secret are each looked up in the environment
 * first, with a default port or a secret file as the fallback. Both lookups and the sending step
 * are exported and signal failure by throwing, while exit codes are decided only in the
 * command-line part at the end.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PUSH_SEND_PATH } from '../standin/backend/routes/push';

/** Where `npm start` leaves its backend's push sender secret for this script (git ignores it). */
export const PUSH_SENDER_SECRET_FILE = fileURLToPath(
  new URL('../.standin-run/push_sender_secret', import.meta.url),
);

/** PUSH_SENDER_SECRET when set, else the secret of the running `npm start`. */
export async function senderSecretFromEnv(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  // A blank variable counts as unset, so it falls through to the file instead of sending an empty
  // secret.
  const configured = env.PUSH_SENDER_SECRET?.trim();
  if (configured) return configured;
  try {
    const stored = (await readFile(PUSH_SENDER_SECRET_FILE, 'utf8')).trim();
    if (stored) return stored;
  } catch (error) {
    // Only a missing file leads to the hint below; any other read failure, such as denied
    // permission, is passed on as it is.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  throw new Error(
    `No push sender secret: start the stand-ins with \`npm start\` (it writes ${PUSH_SENDER_SECRET_FILE}) or set PUSH_SENDER_SECRET`,
  );
}

/** The backend of `npm start` (BACKEND_PORT, 5181 by default) unless BACKEND_URL names another. */
export function backendUrlFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.BACKEND_URL?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  return `http://127.0.0.1:${env.BACKEND_PORT?.trim() || '5181'}`;
}

export interface PushSendResult {
  readonly messageId: string;
  readonly delivered: number;
}

/** Sends one push message through the stand-in backend's push sender, with its secret. */
export async function sendPush(
  backendUrl: string,
  senderSecret: string,
  message: unknown,
): Promise<PushSendResult> {
  const response = await fetch(`${backendUrl}${PUSH_SEND_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${senderSecret}` },
    body: JSON.stringify(message),
  }).catch((error: unknown) => {
    // fetch rejects when no response arrives, not on an error status; refusals are handled after
    // the body is read.
    throw new Error(
      `no stand-in backend answers at ${backendUrl} (${error instanceof Error ? error.message : String(error)}): ` +
        '`npm start` must be running; BACKEND_URL or BACKEND_PORT name the backend it printed',
    );
  });
  // A body that is not JSON becomes null, so a refusal is still reported with its status.
  const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
  if (!response.ok) {
    throw new Error(
      `the push stand-in refused the message (${response.status}): ${String(body?.['message'])}`,
    );
  }
  return body as unknown as PushSendResult;
}

const usage = `Usage: npm run push -- '<json>'
  e.g. npm run push -- '{"notification":{"title":"새 소식","body":"성수동 팝업 오픈"},"data":{"path":"/main/place_detail?spotId=12"}}'
  "token" (optional) addresses one device; without it every running app gets the message.`;

async function main(args: readonly string[]): Promise<void> {
  // Exit codes: 0 when help was asked for, 2 for wrong usage or invalid JSON, 1 when sending fails
  // or reaches no app.
  if (args.length !== 1 || args[0] === '--help') {
    console.error(usage);
    process.exit(args[0] === '--help' ? 0 : 2);
  }
  let message: unknown;
  try {
    message = JSON.parse(args[0]!);
  } catch (error) {
    console.error(
      `The message is not JSON: ${error instanceof Error ? error.message : String(error)}\n${usage}`,
    );
    process.exit(2);
  }
  const backendUrl = backendUrlFromEnv();
  // The secret is resolved before the call, so a missing one ends the run without any request.
  const result = await sendPush(backendUrl, await senderSecretFromEnv(), message);
  if (result.delivered === 0) {
    console.error(
      `Sent ${result.messageId}, but no app is listening at ${backendUrl} (is \`npm start\` running?)`,
    );
    process.exit(1);
  }
  console.log(`Sent ${result.messageId} to ${result.delivered} app${result.delivered === 1 ? '' : 's'}`);
}

// True only when this module is the script being run; importing it for the secret's path sends
// nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
