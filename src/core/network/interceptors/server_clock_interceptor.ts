import { debugLog } from '../../../framework/debug_log';
import {
  ErrorStep,
  HttpError,
  type ErrorStepResult,
  type HttpClient,
  type HttpResponse,
  type Interceptor,
} from '../http_client';
import { RequestFlags, hasFlag } from '../request_flags';
import { ServerClock, dateHeaderOf, proofTimeRefusalSeconds } from '../server_clock';

/**
 * Learns the backend's time from every answer, and sends a request whose proof was refused for
 * its time once more through the whole chain, signed with the learned time. It runs before the
 * token refresh, which never sees such a refusal as a refused token.
 */
export class ServerClockInterceptor implements Interceptor {
  constructor(private readonly client: HttpClient) {}

  onResponse(response: HttpResponse): HttpResponse {
    ServerClock.learnFromDateHeader(dateHeaderOf(response.headers));
    return response;
  }

  async onError(error: HttpError): Promise<ErrorStepResult> {
    const response = error.response;
    if (!response) return ErrorStep.next(error);
    ServerClock.learnFromDateHeader(dateHeaderOf(response.headers));
    const serverSeconds = proofTimeRefusalSeconds(response.status, response.data);
    if (serverSeconds === null) return ErrorStep.next(error);
    ServerClock.learnFromServerSeconds(serverSeconds);
    const request = error.request;
    if (hasFlag(request.extra, RequestFlags.proofResigned)) return ErrorStep.next(error);
    debugLog(
      `[ServerClockInterceptor] 증명 시각 거부 → 서버 시각(오프셋 ${ServerClock.offsetMs} ms)으로 재서명`,
    );
    request.extra[RequestFlags.proofResigned] = true;
    try {
      return ErrorStep.resolve(await this.client.fetch(request));
    } catch (resendError) {
      return ErrorStep.next(resendError instanceof HttpError ? resendError : error);
    }
  }
}
