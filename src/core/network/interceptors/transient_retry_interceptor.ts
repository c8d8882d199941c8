import { debugLog } from '../../../framework/debug_log';
import { ErrorStep, HttpClient, HttpError, type ErrorStepResult, type Interceptor } from '../http_client';
import { RequestFlags, hasFlag } from '../request_flags';

const retryDelayMs = 600;
let plainClient: HttpClient | undefined;

/** The client without interceptors that sends repeats; made on first use and kept. */
function retryClient(): HttpClient {
  return (plainClient ??= new HttpClient());
}

/** Repeats a GET or HEAD once, 600 ms later, when the connection failed or could not be made in time. */
export class TransientRetryInterceptor implements Interceptor {
  async onError(error: HttpError): Promise<ErrorStepResult> {
    const request = error.request;
    const method = request.method.toUpperCase();
    const transient = error.kind === 'connectionError' || error.kind === 'connectionTimeout';
    if (
      !transient ||
      hasFlag(request.extra, RequestFlags.transientRetried) ||
      (method !== 'GET' && method !== 'HEAD')
    ) {
      return ErrorStep.next(error);
    }
    request.extra[RequestFlags.transientRetried] = true;
    debugLog(
      `[TransientRetryInterceptor] ${error.kind} → ${retryDelayMs}ms 후 재시도: ${request.method} ${request.path}`,
    );
    await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
    try {
      return ErrorStep.resolve(await retryClient().fetch(request));
    } catch (retryError) {
      if (retryError instanceof HttpError) return ErrorStep.next(retryError);
      debugLog(`[TransientRetryInterceptor] 재시도 예외: ${String(retryError)}`);
      return ErrorStep.next(error);
    }
  }
}
