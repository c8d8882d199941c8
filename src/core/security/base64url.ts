/** Standard Base64 with "=" padding (RFC 4648, section 4). */
export function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Standard Base64 with padding, strictly: any other text fails. */
export function base64Decode(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error('Invalid base64 text');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();
const urlAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** base64url without "=" padding, and back (missing padding restored). */
export function base64UrlEncode(bytes: Uint8Array): string {
  // Written directly: every request encodes a nonce, a proof header and a signature.
  let text = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const group = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    text +=
      urlAlphabet[group >> 18]! +
      urlAlphabet[(group >> 12) & 63]! +
      urlAlphabet[(group >> 6) & 63]! +
      urlAlphabet[group & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const group = bytes[i]! << 16;
    text += urlAlphabet[group >> 18]! + urlAlphabet[(group >> 12) & 63]!;
  } else if (rest === 2) {
    const group = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    text += urlAlphabet[group >> 18]! + urlAlphabet[(group >> 12) & 63]! + urlAlphabet[(group >> 6) & 63]!;
  }
  return text;
}

export function base64UrlDecode(text: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new Error('Invalid base64url text');
  return base64Decode(
    text.replaceAll('-', '+').replaceAll('_', '/') + '='.repeat((4 - (text.length % 4)) % 4),
  );
}

export function utf8(text: string): Uint8Array<ArrayBuffer> {
  // Proof texts are ASCII: copied directly they skip the encoder's fixed cost per call.
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) return encoder.encode(text);
    bytes[i] = code;
  }
  return bytes;
}
