import { defaultTextForm } from '../../core/utils/default_text_form';

/** The text form of an immutable record: "Name(field: value, ...)", values in the default text form. */
export function recordText(typeName: string, fields: Readonly<Record<string, unknown>>): string {
  const parts = Object.entries(fields).map(([name, value]) => `${name}: ${defaultTextForm(value)}`);
  return `${typeName}(${parts.join(', ')})`;
}
