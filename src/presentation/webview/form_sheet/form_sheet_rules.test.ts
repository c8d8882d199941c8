/*
 * Checks the field rules as plain functions, with tables of input text and expected outcome. The
 * first group covers how `_isValid` orders its checks: emptiness, then pattern, then format. The
 * next two cover the phone and birth date rules it delegates to, and the last covers the
 * formatters that regroup text while it is typed. Validation that depends on the date gets a fixed
 * `today`, except in the one test of the default argument.
 */
import { describe, expect, it } from 'vitest';
import {
  _formatBirthdate,
  _formatPhoneByCountry,
  _isValid,
  _isValidBirthdate,
  _isValidPhone,
} from './form_sheet_rules';
import { FormSheetFieldSpec, type FormSheetFieldSpecFields } from './form_sheet_schema';

/**
 * Calls the constructor directly rather than `tryParse`, so a row names just the members it is
 * about and the rest take their defaults: optional, no pattern, no format.
 */
const spec = (fields: Partial<FormSheetFieldSpecFields> = {}): FormSheetFieldSpec =>
  new FormSheetFieldSpec({ id: 'f', type: 'text', label: 'F', ...fields });

// A fixed local "today": 15 June 2024.
const today = new Date(2024, 5, 15, 23, 59);

describe('_isValid', () => {
  // A blank value is decided by `required` alone, which is why the empty optional row passes
  // although its pattern needs a digit. In the last row the date itself is valid, but "^19" does
  // not match "2000.01.01", so the pattern rejects it first.
  it.each([
    ['a required field with only spaces', spec({ required: true }), '   ', false],
    ['a required field with text', spec({ required: true }), ' a ', true],
    ['an empty optional field whose pattern would not match', spec({ pattern: '^\\d+$' }), '', true],
    ['an unanchored digits pattern after letters', spec({ pattern: '\\d+' }), 'abc123', true],
    ['a digits pattern on letters', spec({ pattern: '\\d+' }), 'abc', false],
    ['a pattern that does not compile', spec({ pattern: '(' }), 'anything', true],
    ['a case-sensitive pattern', spec({ pattern: '^abc$' }), 'ABC', false],
    ['a pattern tested on the trimmed text', spec({ pattern: '^a$' }), '  a  ', true],
    ['a birth date field', spec({ format: 'birthdate' }), '2000.02.29', true],
    ['a bad birth date', spec({ format: 'birthdate' }), '2001.02.29', false],
    ['a phone format without a country', spec({ format: 'phoneByCountry' }), '1234', true],
    [
      'a pattern failing before the format',
      spec({ format: 'birthdate', pattern: '^19' }),
      '2000.01.01',
      false,
    ],
  ])('%s', (_name, field, text, valid) => {
    // The country is empty here, so the phone row falls under the general rule of 4 to 15 digits.
    expect(_isValid(field, text, '', today)).toBe(valid);
  });

  // "0201234567" has ten digits but does not begin with "01", so it fails for "+82"; under "+81"
  // the digit count is enough.
  it('checks the phone format against the given country', () => {
    const field = spec({ type: 'phoneWithCountry', format: 'phoneByCountry' });
    expect(_isValid(field, '0101234567', '+82', today)).toBe(true);
    expect(_isValid(field, '0201234567', '+82', today)).toBe(false);
    expect(_isValid(field, '0201234567', '+81', today)).toBe(true);
  });
});

describe('_isValidPhone', () => {
  // For "+82" the digits must be "01", then one of 0, 1, 6, 7, 8 or 9, then seven or eight more,
  // so 10 or 11 in total. Separators are stripped before counting: "12 34" counts as four digits
  // and "---" as none.
  it.each([
    ['010 and eight digits', '01012345678', '+82', true],
    ['010 and eight digits with dashes', '010-1234-5678', '+82', true],
    ['011 and seven digits', '0111234567', '+82', true],
    ['016 to 019 prefixes', '0191234567', '+82', true],
    ['020 and seven digits', '0201234567', '+82', false],
    ['010 and six digits', '010123456', '+82', false],
    ['010 and nine digits', '010123456789', '+82', false],
    ['no digits at all', '---', '+1', false],
    ['four digits elsewhere', '1234', '+1', true],
    ['three digits elsewhere', '123', '+1', false],
    ['fifteen digits elsewhere', '123456789012345', '+44', true],
    ['sixteen digits elsewhere', '1234567890123456', '+44', false],
    ['four digits without a country', '12 34', '', true],
  ])('%s', (_name, text, code, valid) => {
    expect(_isValidPhone(text, code)).toBe(valid);
  });
});

describe('_isValidBirthdate', () => {
  // The month length is taken from day 0 of the following month, which gives 28 for February 2001,
  // so day 29 fails. The upper bound compares numbers built from the date: 20240616 is greater
  // than 20240615, so tomorrow is refused while today passes.
  it.each([
    ['29 February of a leap year', '2000.02.29', true],
    ['29 February of another year', '2001.02.29', false],
    ['30 February', '2000.02.30', false],
    ['31 April', '2000.04.31', false],
    ['month 13', '2000.13.01', false],
    ['month 00', '2000.00.10', false],
    ['day 00', '2000.01.00', false],
    ['1 January 1900', '1900.01.01', true],
    ['31 December 1899', '1899.12.31', false],
    ['today', '2024.06.15', true],
    ['tomorrow', '2024.06.16', false],
    ['a month with one digit', '2000.1.15', false],
    ['dashes for dots', '2000-01-15', false],
    ['text around the date', 'x2000.01.15', false],
  ])('%s', (_name, text, valid) => {
    expect(_isValidBirthdate(text, today)).toBe(valid);
  });

  it('uses the current local date by default', () => {
    // Taken before the call, so if midnight passes in between, the text names yesterday and is
    // still valid.
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(_isValidBirthdate(`${now.getFullYear()}.${pad(now.getMonth() + 1)}.${pad(now.getDate())}`)).toBe(
      true,
    );
  });
});

describe('formatting', () => {
  // Non-digits are dropped and the rest is cut to eight before the dots go in, so a ninth digit
  // disappears and formatted text comes out unchanged. A dot appears once a digit follows it:
  // "1990" has none, "19900" becomes "1990.0".
  it.each([
    ['', ''],
    ['1', '1'],
    ['1990', '1990'],
    ['19900', '1990.0'],
    ['199001', '1990.01'],
    ['1990011', '1990.01.1'],
    ['19900115', '1990.01.15'],
    ['199001159', '1990.01.15'],
    ['1990.01.15', '1990.01.15'],
    ['ab1990/01', '1990.01'],
  ])('birth date %j becomes %j', (typed, shown) => {
    expect(_formatBirthdate(typed)).toBe(shown);
  });

  // With "+82" the middle group holds three digits up to a length of ten and four at eleven, so
  // the eleventh digit moves the second dash. Other codes, and no code, give bare digits cut to
  // 15.
  it.each([
    ['+82', '010', '010'],
    ['+82', '0101', '010-1'],
    ['+82', '0101234', '010-1234'],
    ['+82', '01012345', '010-123-45'],
    ['+82', '0111234567', '011-123-4567'],
    ['+82', '01012345678', '010-1234-5678'],
    ['+82', '010123456789', '010-1234-5678'],
    ['+82', '010-1234-5678', '010-1234-5678'],
    ['+1', '010-1234-5678', '01012345678'],
    ['+1', '1234567890123456', '123456789012345'],
    ['', '(02) 123', '02123'],
  ])('phone with %s: %j becomes %j', (code, typed, shown) => {
    expect(_formatPhoneByCountry(typed, code)).toBe(shown);
  });
});
