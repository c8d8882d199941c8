/**
 * The one writer of bridge JSON text. JavaScript has a single number type, so the writer keeps the
 * table of payload entries that pages read as reals and writes those with a fraction ("24.0");
 * every other number is written as JavaScript writes it. Output is compact, keys in insertion
 * order, texts escaped only as far as JSON requires.
 */
import { writeReal } from '../../../core/utils/write_real';
import { BridgeAction } from './bridge_action';
import { BridgeTarget } from './bridge_target';

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;

/** A JSON object; an undefined member counts as absent and is not written. */
export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

const noRealKeys: ReadonlySet<string> = new Set();

function realKeyEntry(
  action: BridgeAction,
  target: BridgeTarget,
  keys: readonly string[],
): [string, ReadonlySet<string>] {
  return [`${action}_${target}`, new Set(keys)];
}

/** Payload entries that are reals, per handler key (top-level entries only). */
const realKeysByHandlerKey: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  realKeyEntry(BridgeAction.update, BridgeTarget.safeAreaInsets, ['top', 'bottom', 'left', 'right']),
  realKeyEntry(BridgeAction.send, BridgeTarget.appContext, [
    'topInset',
    'statusBarHeight',
    'bottomBarHeight',
  ]),
  realKeyEntry(BridgeAction.update, BridgeTarget.voicePlayback, ['position', 'duration', 'buffered']),
  realKeyEntry(BridgeAction.update, BridgeTarget.docentPlayback, [
    'position',
    'duration',
    'buffered',
    'downloadProgress',
  ]),
  realKeyEntry(BridgeAction.update, BridgeTarget.heading, ['heading', 'accuracy']),
  realKeyEntry(BridgeAction.update, BridgeTarget.location, ['lat', 'lng', 'accuracy', 'heading', 'speed']),
]);

export const BridgeJsonWriter = {
  /** The payload keys written as reals for messages of this action and target. */
  realKeysOf(action: BridgeAction, target: BridgeTarget): ReadonlySet<string> {
    return realKeysByHandlerKey.get(`${action}_${target}`) ?? noRealKeys;
  },

  /** Any JSON value; `realKeys` applies to the members of a top-level object only. */
  write(value: JsonValue | undefined, realKeys: ReadonlySet<string> = noRealKeys): string {
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return writeObject(value as JsonObject, realKeys);
    }
    return writeValue(value);
  },
};

// For JSON values the built-in writer gives exactly this form (undefined members left out,
// undefined list items and non-finite numbers as null) at a fraction of the cost.
function writeValue(value: JsonValue | undefined): string {
  return JSON.stringify(value) ?? 'null';
}

function writeObject(object: JsonObject, realKeys: ReadonlySet<string>): string {
  if (realKeys.size === 0) return writeValue(object);
  const parts: string[] = [];
  for (const key of Object.keys(object)) {
    const member = object[key];
    if (member === undefined) continue;
    const text =
      typeof member === 'number' && realKeys.has(key)
        ? writeReal(member)
        : writeValue(member);
    parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}
