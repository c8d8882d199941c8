/** Reading the required fields of a page message, shared by the handler groups. */
import { defaultTextForm } from '../../../../core/utils/default_text_form';
import { debugLog } from '../../../../framework/debug_log';
import type { BridgeKeyword } from '../bridge_keyword';

/** The line of a handler that ignores a message because a required field is missing. */
export function missingFieldLine(typeName: string, keyword: BridgeKeyword, field: string): string {
  return `[${typeName}] ${keyword.handlerKey}: ${field} 누락 (payload=${defaultTextForm(keyword.payload)})`;
}

/** Writes `missingFieldLine`; the handler then does nothing else and the page gets no answer. */
export function logMissingField(typeName: string, keyword: BridgeKeyword, field: string): void {
  debugLog(missingFieldLine(typeName, keyword, field));
}

/** A required integer entry, or none after the missing-field line. */
export function requiredInt(typeName: string, keyword: BridgeKeyword, field: string): number | null {
  const value = keyword.payloadInt(field);
  if (value === null) logMissingField(typeName, keyword, field);
  return value;
}

/** A required text entry, or none after the missing-field line (absent or empty). */
export function requiredText(typeName: string, keyword: BridgeKeyword, field: string): string | null {
  const value = keyword.payloadString(field);
  if (value === null || value === '') {
    logMissingField(typeName, keyword, field);
    return null;
  }
  return value;
}
