import { real } from '../../../core/platform_channel/channel_value';
import { MethodChannel } from '../../../core/platform_channel/method_channel';
import { PlatformException } from '../../../core/platform_channel/platform_exception';
import { platform } from '../../../platform/current_platform';
import { personSegmentationMethod } from '../../../platform/person_segmentation_module';

export const personSegmentationChannelName = 'com.vantrelo/person_segmentation';

const failedCode = 'SEGMENTATION_FAILED';
const noAnswerMessage = '네이티브에서 응답이 없습니다';
const failedMessage = '인물 추출에 실패했습니다';
const platformErrorCode = 'PLATFORM_ERROR';
const platformErrorMessage = '플랫폼 오류가 발생했습니다';

/** A finished cut-out: the module's picture of the person on a transparent ground. */
export class SegmentationResult {
  constructor(readonly resultPath: string) {}
}

/** The module could not cut the picture (or did not answer): its code and message. */
export class SegmentationException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SegmentationException';
  }

  override toString(): string {
    return `SegmentationException(${this.code}): ${this.message}`;
  }
}

/** The module answered something that is neither a cut-out nor a failure it describes. */
export class MalformedSegmentationAnswerError extends Error {
  constructor(detail: string) {
    super(`Malformed segmentation answer: ${detail}`);
    this.name = 'MalformedSegmentationAnswerError';
  }
}

function optionalText(answer: Record<string, unknown>, key: string): string | undefined {
  const value = answer[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MalformedSegmentationAnswerError(`"${key}" is not a text`);
  return value;
}

/**
 * The client of the native person segmentation module. `segmentPerson` answers the cut-out, or
 * throws `SegmentationException` for an answer that reports a failure, no answer and a platform
 * error, and `MalformedSegmentationAnswerError` for an answer of the wrong shape; anything else
 * (a phone without the module: `MissingPluginException`) passes through.
 */
export class PersonSegmentationDataSource {
  private readonly channelOverride: MethodChannel | undefined;

  constructor(channel?: MethodChannel) {
    this.channelOverride = channel;
  }

  private get channel(): MethodChannel {
    return (
      this.channelOverride ?? new MethodChannel(personSegmentationChannelName, platform().segmentationModule)
    );
  }

  async segmentPerson(
    imagePath: string,
    modeWireName: string,
    edgeFeather: number,
  ): Promise<SegmentationResult> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod(personSegmentationMethod, {
        imagePath,
        mode: modeWireName,
        edgeFeather: real(edgeFeather),
      });
    } catch (error) {
      if (error instanceof PlatformException) {
        throw new SegmentationException(platformErrorCode, error.platformMessage ?? platformErrorMessage);
      }
      throw error;
    }
    if (answer === null || answer === undefined) throw new SegmentationException(failedCode, noAnswerMessage);
    if (typeof answer !== 'object' || Array.isArray(answer)) {
      throw new MalformedSegmentationAnswerError('not a map');
    }
    const map = answer as Record<string, unknown>;
    if (map.status === 'success') {
      const resultPath = map.resultPath;
      if (typeof resultPath !== 'string')
        throw new MalformedSegmentationAnswerError('"resultPath" is not a text');
      // Required on the wire, though the app keeps only the cut-out.
      if (typeof map.maskPath !== 'string')
        throw new MalformedSegmentationAnswerError('"maskPath" is not a text');
      return new SegmentationResult(resultPath);
    }
    const code = optionalText(map, 'code');
    const message = optionalText(map, 'message');
    throw new SegmentationException(code ?? failedCode, message ?? failedMessage);
  }
}
