/**
 * Validity and input formatting of form sheet fields. Validation looks at the trimmed text; the
 * formatters rewrite the whole text after every edit.
 */
import type { FormSheetFieldSpec } from './form_sheet_schema';

/** The dialling prefix whose numbers follow the Korean mobile rules. */
export const koreaCountryCode = '+82';

const koreanMobile = /^01[016789]\d{7,8}$/;
const birthdatePattern = /^(\d{4})\.(\d{2})\.(\d{2})$/;

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Whether the field's text passes its rules. `countryCode` is the field's selected country ("" for
 * fields without one); `today` is the local date that birth dates may not pass.
 */
export function _isValid(
  field: FormSheetFieldSpec,
  text: string,
  countryCode = '',
  today: Date = new Date(),
): boolean {
  const value = text.trim();
  if (value === '') return !field.required;
  if (field.pattern !== null && !patternFound(field.pattern, value)) return false;
  if (field.format === 'birthdate') return _isValidBirthdate(value, today);
  if (field.format === 'phoneByCountry') return _isValidPhone(value, countryCode);
  return true;
}

/** Searches anywhere in the text; a pattern that does not compile is ignored. */
function patternFound(pattern: string, value: string): boolean {
  let expression: RegExp;
  try {
    expression = new RegExp(pattern);
  } catch {
    return true;
  }
  try {
    return expression.test(value);
  } catch {
    return true;
  }
}

export function _isValidPhone(text: string, countryCode: string): boolean {
  const digits = digitsOf(text);
  if (digits === '') return false;
  if (countryCode === koreaCountryCode) return koreanMobile.test(digits);
  return digits.length >= 4 && digits.length <= 15;
}

/** "yyyy.MM.dd", a real calendar date from 1900 on and not after today's local date. */
export function _isValidBirthdate(text: string, today: Date = new Date()): boolean {
  const match = birthdatePattern.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1900 || month < 1 || month > 12 || day < 1) return false;
  const daysInMonth = new Date(year, month, 0).getDate();
  if (day > daysInMonth) return false;
  const todayKey = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
  return year * 10000 + month * 100 + day <= todayKey;
}

/** Digits only, at most eight, as "yyyy", "yyyy.MM" or "yyyy.MM.dd" while they are typed. */
export function _formatBirthdate(text: string): string {
  const digits = digitsOf(text).slice(0, 8);
  if (digits.length <= 4) return digits;
  if (digits.length <= 6) return `${digits.slice(0, 4)}.${digits.slice(4)}`;
  return `${digits.slice(0, 4)}.${digits.slice(4, 6)}.${digits.slice(6)}`;
}

/** Korean numbers grouped with "-" (at most 11 digits); other countries bare digits (at most 15). */
export function _formatPhoneByCountry(text: string, countryCode: string): string {
  const all = digitsOf(text);
  if (countryCode !== koreaCountryCode) return all.slice(0, 15);
  const digits = all.slice(0, 11);
  if (digits.length <= 3) return digits;
  if (digits.length <= 7) return `${digits.slice(0, 3)}-${digits.slice(3)}`;
  if (digits.length <= 10) return `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`;
  return `${digits.slice(0, 3)}-${digits.slice(3, 7)}-${digits.slice(7)}`;
}
