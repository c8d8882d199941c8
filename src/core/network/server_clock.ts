import { isJsonObject } from '../utils/json_object';
import { ProofTimeRefusal } from './backend_contract';

/**
 * An answer's "Date" header is cut to the second and left the server a moment before it arrived,
 * so only a larger difference says the device clock is off.
 */
const dateHeaderToleranceMs = 2000;

let offsetMs = 0;
let deviceNow: () => number = () => Date.now();

/**
 * The backend's time as this window knows it: the device clock plus the offset learned from the
 * backend's answers. Proofs carry this time, so a device clock that is minutes off still signs
 * within the backend's window.
 */
export const ServerClock = {
  nowMs(): number {
    return deviceNow() + offsetMs;
  },

  get offsetMs(): number {
    return offsetMs;
  },

  /** Learns from an answer's "Date" header; an absent or unreadable one teaches nothing. */
  learnFromDateHeader(value: string | undefined): void {
    if (value === undefined) return;
    const stamped = Date.parse(value);
    if (Number.isNaN(stamped)) return;
    // Mid-second of the stamp: the closest guess at the server's time on arrival.
    const server = stamped + 500;
    if (Math.abs(ServerClock.nowMs() - server) > dateHeaderToleranceMs) offsetMs = server - deviceNow();
  },

  /** Learns from the whole seconds a proof-time refusal names. */
  learnFromServerSeconds(seconds: number): void {
    offsetMs = seconds * 1000 + 500 - deviceNow();
  },

  /** @internal Tests only: a device clock of the test's choosing, and no offset learned. */
  resetForTests(device: () => number = () => Date.now()): void {
    offsetMs = 0;
    deviceNow = device;
  },
};

/**
 * The server's time in seconds when an answer refuses a proof for its time alone, else null. Such
 * a refusal says nothing about the session: the request is signed again with the learned time.
 */
export function proofTimeRefusalSeconds(status: number | undefined, body: unknown): number | null {
  if (status !== ProofTimeRefusal.status || !isJsonObject(body)) return null;
  const record = body as Record<string, unknown>;
  const seconds = record[ProofTimeRefusal.serverTimeKey];
  if (record['code'] !== ProofTimeRefusal.code || typeof seconds !== 'number' || !Number.isFinite(seconds))
    return null;
  return seconds;
}

/** The "Date" header of an answer, whatever the case of its name. */
export function dateHeaderOf(headers: Readonly<Record<string, string>>): string | undefined {
  if (headers['date'] !== undefined) return headers['date'];
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'date');
  return name === undefined ? undefined : headers[name];
}
