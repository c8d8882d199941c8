/** Turns the escape sequences that translated texts carry as plain characters into the characters. */
export function unescaped(text: string): string {
  return text
    .replaceAll('\\n', '\n')
    .replaceAll('\\t', '\t')
    .replaceAll('\\r', '\r')
    .replaceAll('\\"', '"')
    .replaceAll("\\'", "'");
}

export const StringUnescape = { unescaped };
