/**
 * request/apiCall: a page asks us to call an allow-listed backend operation for it, so the call
 * carries the device's tokens and proof and the page never sees a token. Every request with a
 * request id gets exactly one send/apiCall answer, except a duplicate of one still in flight.
 */
import {
  callBridgeOperation,
  resolveApiCallDeadline,
  type ApiCallAnswer,
} from '../../../../core/network/bridge_operation_call';
import { lookupApiOperation } from '../../../../core/network/bridge_operation_registry';
import {
  ApiOperationArgumentError,
  isJsonRecord,
  type ApiOperationResult,
} from '../../../../core/network/bridge_operation_schema';
import { HttpClient } from '../../../../core/network/http_client';
import { defaultTextForm } from '../../../../core/utils/default_text_form';
import { debugLog } from '../../../../framework/debug_log';
import { registry } from '../../../../framework/registry';
import { BridgeAction } from '../bridge_action';
import { BridgeKeyword, type BridgePayload, type JsonValue } from '../bridge_keyword';
import { BridgeKeywordFactory } from '../bridge_keyword_factory';
import type { BridgeKeywordHandlerRegistry } from '../bridge_keyword_handler_registry';
import { BridgeTarget } from '../bridge_target';

/** What the handling reads of the web view controller, at the moment it runs. */
export interface ApiCallContext {
  /** The controller's class name, for debug lines. */
  readonly typeName: string;
  readonly _isPageLoaded: boolean;
  readonly ownOrigin: boolean;
  /** The request ids in flight for the page now loaded; a new page load starts a new set. */
  readonly _inFlightApiRequestIds: Set<string>;
  /** Counts page loads: an answer belongs to the page load that asked. */
  readonly _pageLoadGeneration: number;
}

/** The answer's payload, for `BridgeKeywordFactory.sendApiResult`. */
export interface ApiCallAnswerPayload extends ApiCallAnswer {
  readonly requestId: string;
}

/** The controller side the handler is registered on. */
export interface ApiCallHost extends ApiCallContext {
  readonly _registry: BridgeKeywordHandlerRegistry;
  sendKeyword(keyword: BridgeKeyword): void;
}

/** The answer for one request/apiCall payload, or null when no answer is owed. */
export function handleApiCall(
  payload: BridgePayload | null,
  context: ApiCallContext,
): Promise<ApiCallAnswerPayload | null> {
  // Everything up to the first await runs at dispatch, so a duplicate id is seen at once.
  const message = new BridgeKeyword(BridgeAction.request, BridgeTarget.apiCall, payload);
  const requestId = message.payloadString('requestId') ?? '';
  if (requestId === '') {
    debugLog(`[${context.typeName}] request_apiCall: requestId 누락 — 무시`);
    return Promise.resolve(null);
  }
  const answer = (result: ApiCallAnswer): ApiCallAnswerPayload => ({ requestId, ...result });
  if (!context._isPageLoaded || !context.ownOrigin) {
    return Promise.resolve(answer({ outcome: 'forbidden', message: 'origin not allowed' }));
  }
  const inFlight = context._inFlightApiRequestIds;
  if (inFlight.has(requestId)) {
    debugLog(`[${context.typeName}] request_apiCall: 중복 requestId 무시 (${requestId})`);
    return Promise.resolve(null);
  }
  inFlight.add(requestId);
  return _runApiCall(message, context)
    .then(answer)
    .finally(() => inFlight.delete(requestId));
}

async function _runApiCall(message: BridgeKeyword, context: ApiCallContext): Promise<ApiCallAnswer> {
  try {
    const operationId = message.payloadString('operationId') ?? '';
    const operation = lookupApiOperation(operationId);
    if (operation === null)
      return { outcome: 'forbidden', message: `허용되지 않은 operation: ${operationId}` };
    const rawParams = message.payload?.['params'];
    if (rawParams !== undefined && rawParams !== null && !isJsonRecord(rawParams)) {
      throw new TypeError(`params 는 객체여야 합니다 (받은 값: ${defaultTextForm(rawParams)})`);
    }
    let call: ApiOperationResult;
    try {
      call = operation.build(rawParams ?? {});
    } catch (error) {
      if (!(error instanceof ApiOperationArgumentError)) throw error;
      return { outcome: 'forbidden', message: error.message === '' ? '파라미터 오류' : error.message };
    }
    const client = registry.maybeFind(HttpClient);
    if (client === undefined) return { outcome: 'error', message: 'API client 미등록' };
    const deadlineMs = resolveApiCallDeadline(message.payloadInt('timeoutMs'));
    return await callBridgeOperation(client, call, deadlineMs);
  } catch (error) {
    debugLog(`[${context.typeName}] request_apiCall 실패: ${String(error)}`);
    return { outcome: 'error', message: String(error) };
  }
}

/** Registers request/apiCall on the controller; the answer goes out through its send queue. */
export function registerApiCallHandler(host: ApiCallHost): void {
  host._registry.register(BridgeAction.request, BridgeTarget.apiCall, async (keyword) => {
    const askedBy = host._pageLoadGeneration;
    const result = await handleApiCall(keyword.payload, host);
    if (result === null) return;
    if (host._pageLoadGeneration !== askedBy) {
      // Another page would take this answer for one of its own requests with the same id.
      debugLog(`[${host.typeName}] request_apiCall 응답 폐기 — 요청한 페이지가 사라짐 (${result.requestId})`);
      return;
    }
    host.sendKeyword(
      BridgeKeywordFactory.sendApiResult({
        requestId: result.requestId,
        outcome: result.outcome,
        status: result.status,
        body: result.body as JsonValue | undefined,
        message: result.message,
      }),
    );
  });
}
