/*
 * Feeds untyped payloads to the schema parser and checks which are accepted, which are refused and
 * what the parsed result holds. Tests start from small valid pieces and alter one or more members,
 * so a refusal can be traced to the change. A mistake in a required member, or an unknown type or
 * format, refuses the whole schema, while a mistyped optional member falls back to its default.
 * The last tests cover the country default and the order of the initial values.
 */
import { describe, expect, it } from 'vitest';
import { FormSheetFieldSpec, FormSheetSchema } from './form_sheet_schema';

const text = { id: 'name', type: 'text', label: 'Name' };
/**
 * The option list is needed for this type: without at least one option that has a code, the field
 * is refused.
 */
const phone = {
  id: 'phone',
  type: 'phoneWithCountry',
  label: 'Phone',
  countryOptions: [{ code: '+82', name: 'Korea', flag: '🇰🇷' }],
};
/**
 * An override of undefined acts as a missing member, which is how the refusal rows remove a title,
 * version or field list.
 */
const schema = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  requestId: 'r1',
  schemaVersion: 1,
  title: 'Your details',
  fields: [text],
  ...changes,
});
const field = (changes: Record<string, unknown>): Record<string, unknown> =>
  schema({ fields: [{ ...text, ...changes }] });

describe('FormSheetSchema.tryParse', () => {
  // Only versions above 1 are too new, so 0 passes. In the row of mixed options three entries are
  // dropped for lacking a usable code, and "+1" alone is enough to keep the field.
  it.each([
    ['version 1', schema()],
    ['version 0', schema({ schemaVersion: 0 })],
    ['format absent', schema()],
    ['format null', field({ format: null })],
    ['format birthdate', field({ format: 'birthdate' })],
    ['format phoneByCountry', field({ format: 'phoneByCountry' })],
    [
      'every field type',
      schema({
        fields: ['text', 'email', 'tel', 'number'].map((type, i) => ({ ...text, id: `f${i}`, type })),
      }),
    ],
    [
      'one valid option among invalid ones',
      schema({ fields: [{ ...phone, countryOptions: [{ name: 'x' }, 'y', { code: '' }, { code: '+1' }] }] }),
    ],
    ['labels of the wrong kind', schema({ labels: 'nope' })],
    ['an empty title', schema({ title: '' })],
  ])('accepts %s', (_name, payload) => {
    expect(FormSheetSchema.tryParse(payload)).not.toBeNull();
  });

  // Version 0.5 is below the limit but fails the whole-number check. One bad entry is enough to
  // refuse everything, even when it follows a valid field, as in the row with the text 'phone'.
  it.each([
    ['no payload', undefined],
    ['a list payload', [schema()]],
    ['version 2', schema({ schemaVersion: 2 })],
    ['version as text', schema({ schemaVersion: '1' })],
    ['a fractional version', schema({ schemaVersion: 0.5 })],
    ['no version', schema({ schemaVersion: undefined })],
    ['no title', schema({ title: undefined })],
    ['a numeric title', schema({ title: 3 })],
    ['no fields', schema({ fields: undefined })],
    ['an empty field list', schema({ fields: [] })],
    ['fields not a list', schema({ fields: { a: text } })],
    ['a field that is not an object', schema({ fields: [text, 'phone'] })],
    ['an unknown format', field({ format: 'date' })],
    ['a format of the wrong kind', field({ format: 1 })],
    ['an unknown type', field({ type: 'date' })],
    ['a type in another case', field({ type: 'Text' })],
    ['an empty id', field({ id: '' })],
    ['a numeric id', field({ id: 7 })],
    ['no label', field({ label: undefined })],
    [
      'a phone field whose options lack codes',
      schema({ fields: [{ ...phone, countryOptions: [{ name: 'Korea' }, { code: 82 }] }] }),
    ],
    ['a phone field without options', schema({ fields: [{ ...phone, countryOptions: undefined }] })],
  ])('refuses %s', (_name, payload) => {
    expect(FormSheetSchema.tryParse(payload)).toBeNull();
  });

  it('fills the defaults of optional members, wrong kinds counting as missing', () => {
    // Each odd value here is of the wrong kind rather than absent. The text 'true' does not make
    // the field required, since only the boolean does; the text '10' sets no limit; and the number
    // 2 is filtered out of the guide while its neighbours stay.
    const parsed = FormSheetSchema.tryParse(
      schema({
        labels: { next: 'Weiter', done: 5 },
        initialFocusId: 9,
        fields: [
          {
            ...text,
            placeholder: 3,
            value: null,
            maxLength: '10',
            guide: ['a', 2, 'b'],
            validation: { required: 'true', pattern: 4 },
          },
        ],
      }),
    )!;
    // "done" was a number and "close" was not given; both end up with the default label.
    expect(parsed.labels).toEqual({ next: 'Weiter', done: 'Done', close: 'Close' });
    expect(parsed.initialFocusId).toBeNull();
    expect(parsed.fields[0]).toMatchObject({
      placeholder: '',
      value: '',
      maxLength: null,
      format: null,
      guide: ['a', 'b'],
      required: false,
      pattern: null,
      errorMessage: '',
    });
  });

  // The explicit `countryValue` "+81" takes precedence over the first option, "+82".
  it('reads a full field', () => {
    const parsed = FormSheetFieldSpec.tryParse({
      ...phone,
      placeholder: '010-0000-0000',
      value: '010',
      maxLength: 13,
      format: 'phoneByCountry',
      guide: ['Mobile only'],
      validation: { required: true, pattern: '^0', errorMessage: 'Check the number' },
      countryOptions: [{ code: '+82', name: 'Korea', flag: '🇰🇷' }, { code: '+81' }],
      countryValue: '+81',
    })!;
    expect(parsed).toMatchObject({
      required: true,
      pattern: '^0',
      errorMessage: 'Check the number',
      maxLength: 13,
      countryValue: '+81',
    });
    // The second option gave just a code, so its name and flag are empty texts.
    expect(parsed.countryOptions.map((option) => [option.code, option.name, option.flag])).toEqual([
      ['+82', 'Korea', '🇰🇷'],
      ['+81', '', ''],
    ]);
  });

  // The constructor picks this default, so it also holds for a field built without parsing.
  it('defaults the country to the first option, or "" for fields without options', () => {
    const parsed = FormSheetSchema.tryParse(schema({ fields: [text, phone] }))!;
    expect(parsed.fields.map((f) => f.countryValue)).toEqual(['', '+82']);
  });

  it('initial values follow field order, each phone field followed by its country', () => {
    const parsed = FormSheetSchema.tryParse(
      schema({
        fields: [
          { ...text, value: 'Kim' },
          { ...phone, value: '010' },
          { id: 'mail', type: 'email', label: 'Mail' },
        ],
      }),
    )!;
    // Compared as a list of entries because `toEqual` on objects ignores key order. The key
    // "phoneCountry" is the field id plus the "Country" suffix, placed directly after its phone
    // number.
    expect(Object.entries(parsed.initialValues)).toEqual([
      ['name', 'Kim'],
      ['phone', '010'],
      ['phoneCountry', '+82'],
      ['mail', ''],
    ]);
  });
});
