/**
 * request/formSheet: opens the native form sheet for a page's form, streams every change back as
 * update/formSheet and ends with send/formSheet. A schema the app cannot show is answered at once
 * with completed false, so the page falls back to its own sheet.
 */
import { debugLog } from '../../../framework/debug_log';
import { appNavigator, type AppNavigator } from '../../../framework/navigator';
import type { BridgeKeyword } from '../bridge/bridge_keyword';
import { BridgeKeywordFactory } from '../bridge/bridge_keyword_factory';
import { FormSheetSchema, type FormSheetValues } from './form_sheet_schema';
import { showNativeFormSheet, type FormSheetChangeCallback } from './native_form_sheet_view';

export type ShowFormSheet = (
  navigator: AppNavigator,
  onChanged: FormSheetChangeCallback,
  schema: FormSheetSchema,
) => Promise<boolean | undefined>;

export interface FormSheetRequestContext {
  /** The receiving controller's class name, for log lines. */
  readonly ownerName: string;
  /** The controller's ordinary send path to its page. */
  readonly send: (keyword: BridgeKeyword) => void;
  /** The top-level navigator; none when there is nothing to show the sheet over. */
  readonly navigator?: AppNavigator | null;
  readonly show?: ShowFormSheet;
}

/** Handles one request/formSheet; resolves once the final answer has been sent (or none is owed). */
export async function handleFormSheetRequest(
  keyword: BridgeKeyword,
  context: FormSheetRequestContext,
): Promise<void> {
  const { ownerName, send } = context;
  const requestId = keyword.payloadString('requestId') ?? '';
  if (requestId === '') {
    debugLog(`[${ownerName}] request_formSheet: requestId 누락 — 무시`);
    return;
  }
  const schema = FormSheetSchema.tryParse(keyword.payload);
  const candidate = context.navigator === undefined ? appNavigator : context.navigator;
  const navigator = candidate !== null && candidate.hasState ? candidate : null;
  if (schema === null || navigator === null) {
    const reason = schema === null ? '스키마 파싱 실패(버전/필드 타입 미지원 포함)' : 'context 없음';
    debugLog(`[${ownerName}] request_formSheet: ${reason} → completed:false 회신 (웹 시트 폴백)`);
    send(BridgeKeywordFactory.sendFormSheetResult({ completed: false, requestId, values: {} }));
    return;
  }

  let latest: FormSheetValues = schema.initialValues;
  let completed = false;
  try {
    const result = await (context.show ?? showNativeFormSheet)(
      navigator,
      (values) => {
        latest = values;
        send(BridgeKeywordFactory.updateFormSheetValues({ requestId, values }));
      },
      schema,
    );
    completed = result === true;
  } catch (error) {
    // The page is still owed its answer; a sheet that failed counts as cancelled.
    debugLog(`[${ownerName}] request_formSheet: sheet failed: ${String(error)}`);
  }
  send(BridgeKeywordFactory.sendFormSheetResult({ completed, requestId, values: latest }));
}
