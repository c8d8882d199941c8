/**
 * One bridge message in either direction: an action, a target and an optional payload object.
 * Native code writes the JSON form; pages may still send the older "action_target:payload" form.
 */
import { debugLog } from '../../../framework/debug_log';
import { defaultTextForm } from '../../../core/utils/default_text_form';
import { BridgeAction, bridgeActionByName } from './bridge_action';
import { BridgeJsonWriter, type JsonObject, type JsonValue } from './bridge_json_writer';
import { BridgeTarget, bridgeTargetByName } from './bridge_target';
import { errorText } from '../../../core/utils/error_text';
import { isJsonObject } from '../../../core/utils/json_object';

export type { JsonObject, JsonValue } from './bridge_json_writer';

/** The payload of a message: a JSON object. */
export type BridgePayload = JsonObject;

/** Every failure of `BridgeKeyword.parse`. */
export class BridgeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BridgeFormatError';
  }
}

/** The key handlers are registered under: "update_bottomNav". */
export function bridgeHandlerKey(action: BridgeAction, target: BridgeTarget): string {
  return `${action}_${target}`;
}

const wholeNumberText = /^[+-]?\d+$/;
const realNumberText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseReal(text: string): number | null {
  const trimmed = text.trim();
  return realNumberText.test(trimmed) ? Number(trimmed) : null;
}

export class BridgeKeyword {
  readonly payload: BridgePayload | null;
  // The text is written once: a keyword never changes, and some are sent again and again.
  #text: string | undefined;

  constructor(
    readonly action: BridgeAction,
    readonly target: BridgeTarget,
    payload?: BridgePayload | null,
  ) {
    this.payload = payload ?? null;
    Object.freeze(this);
  }

  /** "action_target", the handler key of this message. */
  get handlerKey(): string {
    return bridgeHandlerKey(this.action, this.target);
  }

  /** True when the payload holds a non-null "requestId". */
  get hasRequestId(): boolean {
    const id = this.entry('requestId');
    return id !== undefined && id !== null;
  }

  /** The compact JSON text; an empty payload is left out. */
  serialize(): string {
    if (this.#text !== undefined) return this.#text;
    const head = `{"action":${JSON.stringify(this.action)},"target":${JSON.stringify(this.target)}`;
    const payload = this.payload;
    this.#text =
      payload === null || !Object.values(payload).some((member) => member !== undefined)
        ? `${head}}`
        : `${head},"payload":${this.payloadText()}}`;
    return this.#text;
  }

  toString(): string {
    return this.serialize();
  }

  /** Same action, same target and the same payload text; an empty payload differs from none. */
  equals(other: BridgeKeyword): boolean {
    return (
      this.action === other.action &&
      this.target === other.target &&
      this.payloadText() === other.payloadText()
    );
  }

  get hashCode(): number {
    const text = `${this.action}|${this.target}|${this.payloadText() ?? ''}`;
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }

  /** The entry's text form; numbers and booleans as text, lists and maps in the default text form. */
  payloadString(key: string): string | null {
    const value = this.entry(key);
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : defaultTextForm(value);
  }

  /** A number truncated toward zero, or a text read as a whole or real number; else null. */
  payloadInt(key: string): number | null {
    const value = this.entry(key);
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
    if (typeof value !== 'string') return null;
    const trimmed = value.trim();
    if (wholeNumberText.test(trimmed)) return Number.parseInt(trimmed, 10) + 0;
    const real = parseReal(trimmed);
    return real !== null && Number.isFinite(real) ? Math.trunc(real) + 0 : null;
  }

  /** A number, or a text read as a real number; else null. */
  payloadDouble(key: string): number | null {
    const value = this.entry(key);
    if (typeof value === 'number') return value;
    if (typeof value === 'string') return parseReal(value);
    return null;
  }

  /** A boolean, or the texts "true"/"1" and "false"/"0" in any case; anything else gives the default. */
  payloadBool(key: string, { defaultValue = false }: { defaultValue?: boolean } = {}): boolean {
    const value = this.entry(key);
    if (typeof value === 'boolean') return value;
    if (typeof value !== 'string') return defaultValue;
    const lower = value.toLowerCase();
    if (lower === 'true' || lower === '1') return true;
    if (lower === 'false' || lower === '0') return false;
    return defaultValue;
  }

  /**
   * Reads the JSON form, or the legacy form when the trimmed text does not start with "{". Texts
   * longer than `bridgeMessageLimits.maxLength` and values nested deeper than `maxDepth` are
   * refused before anything walks them.
   */
  static parse(text: string): BridgeKeyword {
    if (text.length > bridgeMessageLimits.maxLength)
      throw new BridgeFormatError(`브릿지 메시지가 너무 큼: ${text.length}자`);
    const trimmed = text.trim();
    return trimmed.startsWith('{') ? parseJsonForm(trimmed) : parseLegacyForm(trimmed);
  }

  private entry(key: string): JsonValue | undefined {
    const payload = this.payload;
    // Own members only: "toString" must not find Object.prototype's.
    if (payload === null || !Object.hasOwn(payload, key)) return undefined;
    return payload[key];
  }

  private payloadText(): string | null {
    return this.payload === null
      ? null
      : BridgeJsonWriter.write(this.payload, BridgeJsonWriter.realKeysOf(this.action, this.target));
  }
}

/** What a page may send in one message. */
export const bridgeMessageLimits = {
  maxLength: 1_048_576,
  /** The message object itself is level 1, its payload level 2. */
  maxDepth: 32,
} as const;

/** True when a decoded value nests lists or objects deeper than the limit; walks without recursion. */
function nestsTooDeep(value: unknown, limit: number): boolean {
  const pending: { readonly value: unknown; readonly depth: number }[] = [{ value, depth: 1 }];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (typeof next.value !== 'object' || next.value === null) continue;
    if (next.depth > limit) return true;
    for (const child of Object.values(next.value)) pending.push({ value: child, depth: next.depth + 1 });
  }
  return false;
}

function refuseDeepNesting(decoded: unknown): void {
  if (nestsTooDeep(decoded, bridgeMessageLimits.maxDepth))
    throw new BridgeFormatError(`브릿지 메시지 중첩이 너무 깊음 (최대 ${bridgeMessageLimits.maxDepth})`);
}

function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new BridgeFormatError(`브릿지 JSON ${key} 필드가 문자열이 아님: ${defaultTextForm(value)}`);
  return value;
}

function resolveNames(actionName: string, targetName: string): [BridgeAction, BridgeTarget] {
  const action = bridgeActionByName(actionName);
  if (action === undefined) throw new BridgeFormatError(`알 수 없는 브릿지 액션: ${actionName}`);
  const target = bridgeTargetByName(targetName);
  if (target === undefined) throw new BridgeFormatError(`알 수 없는 브릿지 타겟: ${targetName}`);
  return [action, target];
}

function parseJsonForm(text: string): BridgeKeyword {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new BridgeFormatError(`브릿지 JSON 파싱 실패: ${text} → ${errorText(error)}`);
  }
  refuseDeepNesting(decoded);
  if (!isJsonObject<JsonObject>(decoded))
    throw new BridgeFormatError(`브릿지 JSON 파싱 실패: ${text} → 객체가 아님`);
  const actionName = optionalText(decoded, 'action');
  const targetName = optionalText(decoded, 'target');
  if (actionName === undefined) throw new BridgeFormatError(`브릿지 JSON에 action 필드 없음: ${text}`);
  if (targetName === undefined) throw new BridgeFormatError(`브릿지 JSON에 target 필드 없음: ${text}`);
  const [action, target] = resolveNames(actionName, targetName);
  const payload = decoded['payload'];
  if (payload === undefined || payload === null) return new BridgeKeyword(action, target);
  if (!isJsonObject<JsonObject>(payload))
    throw new BridgeFormatError(`브릿지 JSON payload가 객체가 아님: ${defaultTextForm(payload)}`);
  return new BridgeKeyword(action, target, payload);
}

function parseLegacyForm(text: string): BridgeKeyword {
  debugLog(`[BridgeKeyword] ⚠️ 레거시 포맷 수신 (제거 예정 경로): ${text}`);
  const colon = text.indexOf(':');
  const head = colon < 0 ? text : text.slice(0, colon);
  const tail = colon < 0 ? '' : text.slice(colon + 1);
  const underscore = head.indexOf('_');
  if (underscore < 0) throw new BridgeFormatError(`레거시 브릿지 포맷 오류 (밑줄 없음): ${text}`);
  const [action, target] = resolveNames(head.slice(0, underscore), head.slice(underscore + 1));
  if (tail === '') return new BridgeKeyword(action, target);
  let decoded: unknown;
  try {
    decoded = JSON.parse(tail);
  } catch (error) {
    throw new BridgeFormatError(`레거시 브릿지 payload 파싱 실패: ${tail} → ${errorText(error)}`);
  }
  // The legacy payload is what the JSON form's payload is: one level below the message.
  refuseDeepNesting([decoded]);
  if (!isJsonObject<JsonObject>(decoded))
    throw new BridgeFormatError(`레거시 브릿지 payload가 객체가 아님: ${tail}`);
  return new BridgeKeyword(action, target, decoded);
}
