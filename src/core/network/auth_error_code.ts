import { isJsonObject } from '../utils/json_object';

/** Reads the backend's error code from an answer body. */
export const AuthErrorCode = {
  /** The body's "code" when the body is a JSON object and the code a text; else none. */
  extractCode(body: unknown): string | null {
    if (!isJsonObject(body)) return null;
    const code = body.code;
    return typeof code === 'string' ? code : null;
  },

  /** The body's "message" under the same rules. */
  extractMessage(body: unknown): string | null {
    if (!isJsonObject(body)) return null;
    const message = body.message;
    return typeof message === 'string' ? message : null;
  },
};

export { isJsonObject };
