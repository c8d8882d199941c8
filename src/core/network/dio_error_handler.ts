/*
 * Turns whatever a backend call threw into a failure with user-facing text, chosen in order: a
 * non-HTTP error, then a response status of 400 or more, then the error kind.
 */
import { NetworkFailure, ServerFailure, UnknownFailure, type Failure } from '../../domain/failures/failure';
import { ApiErrorLoader } from '../localization/api_error_loader';
import { tr } from '../localization/translations';
import { AuthErrorCode } from './auth_error_code';
import { HttpError } from './http_client';

/** Any failure of a backend call as a `Failure` with a text for the user; no code is set. */
export const DioErrorHandler = {
  handle(error: unknown): Failure {
    if (!(error instanceof HttpError)) return new ServerFailure(tr('common.dialog.wait'));
    const status = error.response?.status;
    // Only here is the body read for its code and message; a 304 rejected by the status check goes
    // on to the switch and ends in `default`.
    if (status !== undefined && status >= 400) {
      const body = error.response?.data;
      return new ServerFailure(
        ApiErrorLoader.translate(AuthErrorCode.extractCode(body), AuthErrorCode.extractMessage(body)),
      );
    }
    switch (error.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new NetworkFailure('요청 시간이 초과되었습니다.');
      case 'connectionError':
        return new NetworkFailure('네트워크 연결을 확인해주세요.');
      default:
        return new UnknownFailure(tr('common.dialog.wait'));
    }
  },
};
