import { isJsonObject } from '../../../core/utils/json_object';
/**
 * The form a page asks the native form sheet to collect: the schema (version 1) as read from the
 * request payload, with its defaults, and the form values that go back to the page.
 *
 * Parsing is all or nothing: a schema with a newer version, an unknown field type or format, or a
 * mistyped required member is refused as a whole, so the page can show its own sheet instead.
 */

export const formSheetFieldTypes = ['text', 'email', 'tel', 'number', 'phoneWithCountry'] as const;
export type FormSheetFieldType = (typeof formSheetFieldTypes)[number];

export const formSheetFormats = ['birthdate', 'phoneByCountry'] as const;
export type FormSheetFormat = (typeof formSheetFormats)[number];

/** The newest schema version this app understands. */
export const formSheetSchemaVersion = 1;

/** The suffix of the extra value key that carries a "phoneWithCountry" field's country code. */
export const countryKeySuffix = 'Country';

/** Form values: field id to the text as shown (and id + "Country" to a selected country code). */
export type FormSheetValues = Readonly<Record<string, string>>;

type Json = Readonly<Record<string, unknown>>;

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** An optional text member: a value of another kind counts as missing. */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export class FormSheetCountryOption {
  constructor(
    /** The dialling prefix as shown and compared, such as "+82". */
    readonly code: string,
    readonly name: string,
    /** Shown before the code, such as a flag symbol. */
    readonly flag: string,
  ) {
    Object.freeze(this);
  }

  static tryParse(json: unknown): FormSheetCountryOption | null {
    if (!isJsonObject<Json>(json)) return null;
    const code = json.code;
    if (typeof code !== 'string' || code === '') return null;
    return new FormSheetCountryOption(code, textOr(json.name, ''), textOr(json.flag, ''));
  }
}

export interface FormSheetFieldSpecFields {
  readonly id: string;
  readonly type: FormSheetFieldType;
  readonly label: string;
  readonly placeholder?: string;
  readonly value?: string;
  readonly maxLength?: number | null;
  readonly format?: FormSheetFormat | null;
  readonly guide?: readonly string[];
  readonly required?: boolean;
  readonly pattern?: string | null;
  readonly errorMessage?: string;
  readonly countryOptions?: readonly FormSheetCountryOption[];
  readonly countryValue?: string;
}

export class FormSheetFieldSpec {
  readonly id: string;
  readonly type: FormSheetFieldType;
  readonly label: string;
  readonly placeholder: string;
  /** The initial text. */
  readonly value: string;
  /** None: no limit. */
  readonly maxLength: number | null;
  readonly format: FormSheetFormat | null;
  readonly guide: readonly string[];
  readonly required: boolean;
  readonly pattern: string | null;
  readonly errorMessage: string;
  readonly countryOptions: readonly FormSheetCountryOption[];
  readonly countryValue: string;

  constructor(fields: FormSheetFieldSpecFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.label = fields.label;
    this.placeholder = fields.placeholder ?? '';
    this.value = fields.value ?? '';
    this.maxLength = fields.maxLength ?? null;
    this.format = fields.format ?? null;
    this.guide = Object.freeze([...(fields.guide ?? [])]);
    this.required = fields.required ?? false;
    this.pattern = fields.pattern ?? null;
    this.errorMessage = fields.errorMessage ?? '';
    this.countryOptions = Object.freeze([...(fields.countryOptions ?? [])]);
    this.countryValue = fields.countryValue ?? this.countryOptions[0]?.code ?? '';
    Object.freeze(this);
  }

  /** The key of this field's country code in the form values. */
  get countryKey(): string {
    return this.id + countryKeySuffix;
  }

  static tryParse(json: unknown): FormSheetFieldSpec | null {
    if (!isJsonObject<Json>(json)) return null;
    const { id, type, label } = json;
    if (typeof id !== 'string' || id === '') return null;
    if (typeof type !== 'string' || !(formSheetFieldTypes as readonly string[]).includes(type)) return null;
    if (typeof label !== 'string') return null;

    const rawFormat = json.format;
    let format: FormSheetFormat | null = null;
    if (rawFormat !== undefined && rawFormat !== null) {
      if (typeof rawFormat !== 'string' || !(formSheetFormats as readonly string[]).includes(rawFormat))
        return null;
      format = rawFormat as FormSheetFormat;
    }

    const countryOptions = Array.isArray(json.countryOptions)
      ? json.countryOptions
          .map((entry) => FormSheetCountryOption.tryParse(entry))
          .filter((option) => option !== null)
      : [];
    if (type === 'phoneWithCountry' && countryOptions.length === 0) return null;

    const validation = isJsonObject<Json>(json.validation) ? json.validation : {};
    // A limit below one would make the field refuse every character.
    const maxLength = isWholeNumber(json.maxLength) && json.maxLength > 0 ? json.maxLength : null;
    return new FormSheetFieldSpec({
      id,
      type: type as FormSheetFieldType,
      label,
      placeholder: textOr(json.placeholder, ''),
      value: textOr(json.value, ''),
      maxLength,
      format,
      guide: Array.isArray(json.guide)
        ? json.guide.filter((line): line is string => typeof line === 'string')
        : [],
      required: validation.required === true,
      pattern: typeof validation.pattern === 'string' ? validation.pattern : null,
      errorMessage: textOr(validation.errorMessage, ''),
      countryOptions,
      countryValue: typeof json.countryValue === 'string' ? json.countryValue : undefined,
    });
  }
}

export interface FormSheetLabels {
  readonly next: string;
  readonly done: string;
  readonly close: string;
}

export const defaultFormSheetLabels: FormSheetLabels = Object.freeze({
  next: 'Next',
  done: 'Done',
  close: 'Close',
});

export class FormSheetSchema {
  readonly fields: readonly FormSheetFieldSpec[];

  constructor(
    readonly title: string,
    readonly labels: FormSheetLabels,
    fields: readonly FormSheetFieldSpec[],
    readonly initialFocusId: string | null = null,
  ) {
    this.fields = Object.freeze([...fields]);
    Object.freeze(this);
  }

  get next(): string {
    return this.labels.next;
  }

  get done(): string {
    return this.labels.done;
  }

  get close(): string {
    return this.labels.close;
  }

  /** The schema of a request payload, or none when it is not a supported schema. */
  static tryParse(payload: unknown): FormSheetSchema | null {
    if (!isJsonObject<Json>(payload)) return null;
    const version = payload.schemaVersion;
    if (!isWholeNumber(version) || version > formSheetSchemaVersion) return null;
    const title = payload.title;
    if (typeof title !== 'string') return null;
    const labels = isJsonObject<Json>(payload.labels) ? payload.labels : {};
    const rawFields = payload.fields;
    if (!Array.isArray(rawFields) || rawFields.length === 0) return null;
    const fields: FormSheetFieldSpec[] = [];
    for (const raw of rawFields) {
      const field = FormSheetFieldSpec.tryParse(raw);
      if (!field) return null;
      fields.push(field);
    }
    return new FormSheetSchema(
      title,
      {
        next: textOr(labels.next, defaultFormSheetLabels.next),
        done: textOr(labels.done, defaultFormSheetLabels.done),
        close: textOr(labels.close, defaultFormSheetLabels.close),
      },
      fields,
      typeof payload.initialFocusId === 'string' ? payload.initialFocusId : null,
    );
  }

  /** The values before any edit. */
  get initialValues(): FormSheetValues {
    return formSheetValues(
      this,
      (field) => field.value,
      (field) => field.countryValue,
    );
  }
}

/** The form values in field order, each "phoneWithCountry" field followed by its country code. */
export function formSheetValues(
  schema: FormSheetSchema,
  textOf: (field: FormSheetFieldSpec) => string,
  countryOf: (field: FormSheetFieldSpec) => string,
): FormSheetValues {
  const values: Record<string, string> = {};
  for (const field of schema.fields) {
    values[field.id] = textOf(field);
    if (field.type === 'phoneWithCountry') values[field.countryKey] = countryOf(field);
  }
  return values;
}
