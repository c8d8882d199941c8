import { DocentErrorCode } from '../../core/enums/docent_error_code';
import { AuthErrorCode } from '../../core/network/auth_error_code';
import { HttpError } from '../../core/network/http_client';

/** The audio-guide code of a failed backend call; `unknown` when the body names none. */
export function docentErrorCodeOf(error: HttpError): DocentErrorCode {
  return DocentErrorCode.from(AuthErrorCode.extractCode(error.response?.data));
}

/** Whether `error` is a failed backend call answered with `code`. */
export function isDocentHttpFailure(error: unknown, code: DocentErrorCode): boolean {
  return error instanceof HttpError && docentErrorCodeOf(error) === code;
}
