/*
 * Exercises the segmentation client against an in-memory native module that is told what to
 * answer. Calls pass through a real `MethodChannel`, so the encoded message is checked as well as
 * the result. The cases fall into three groups: a cut-out, a failure reported as
 * `SegmentationException`, and an answer of the wrong shape reported as
 * `MalformedSegmentationAnswerError`. A missing module belongs to none of them and keeps its own
 * exception.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../../../core/platform_channel/method_channel';
import { MissingPluginException } from '../../../core/platform_channel/platform_exception';
import { clearPlatform, setPlatform } from '../../../platform/current_platform';
import { createMemoryPlatform } from '../../../platform/memory_platform';
import { MemoryPersonSegmentationModule } from '../../../platform/memory_person_segmentation_module';
import {
  MalformedSegmentationAnswerError,
  PersonSegmentationDataSource,
  personSegmentationChannelName,
  SegmentationException,
  SegmentationResult,
} from './person_segmentation_data_source';

/**
 * Passes the channel in, so these cases need no current platform.
 */
function over(module: MemoryPersonSegmentationModule): PersonSegmentationDataSource {
  return new PersonSegmentationDataSource(new MethodChannel(personSegmentationChannelName, module));
}

/**
 * Turns a rejection into a resolved value, so that tests can examine the error with ordinary
 * expectations. An unexpected success would arrive as a `SegmentationResult` and fail the type
 * check.
 */
const segment = (module: MemoryPersonSegmentationModule) =>
  over(module)
    .segmentPerson('temporary/picked/a/photo.jpg', 'full_body', 0.5)
    .catch((error: unknown) => error);

// The platform is global; without this, the one set by the first test would remain for the tests
// after it.
afterEach(() => clearPlatform());

describe('PersonSegmentationDataSource', () => {
  it('sends one map with the path, the mode and the feather as a real, on the platform module by default', async () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    // No channel is given, so the client builds one over the module of the platform set above.
    const result = await new PersonSegmentationDataSource().segmentPerson('temporary/p.png', 'face_focus', 1);
    expect(result).toEqual(new SegmentationResult('documents/ar_photocard/cutouts/memory_cutout.png'));
    // The feather is passed as the integer 1 and must appear as 1.0 in the text, which shows that
    // it was marked as a real; plain JSON would write 1.
    expect(platform.segmentationModule.calls.map((call) => call.text)).toEqual([
      '{"method":"segmentPerson","arguments":{"imagePath":"temporary/p.png","mode":"face_focus","edgeFeather":1.0}}',
    ]);
    // After decoding, the module sees an ordinary number again, so 1.0 equals 1 here.
    expect(platform.segmentationModule.segmentations).toEqual([
      { imagePath: 'temporary/p.png', mode: 'face_focus', edgeFeather: 1 },
    ]);
  });

  // Each row gives a label, the module's script, and the expected code and message. The two fall
  // back independently: an answer with only 'UNSUPPORTED_DEVICE' keeps that code and takes the
  // default message. The status is compared exactly, so 'SUCCESS' counts as a failure even with
  // both paths present.
  it.each<[string, (module: MemoryPersonSegmentationModule) => void, string, string]>([
    ['no answer', (m) => m.answerNothing(), 'SEGMENTATION_FAILED', '네이티브에서 응답이 없습니다'],
    ['a known code', (m) => m.failWith('NO_PERSON_FOUND', 'none'), 'NO_PERSON_FOUND', 'none'],
    [
      'a code without a message',
      (m) => m.failWith('IMAGE_DECODE_FAILED'),
      'IMAGE_DECODE_FAILED',
      '인물 추출에 실패했습니다',
    ],
    ['an unknown code', (m) => m.failWith('GPU_LOST', 'lost'), 'GPU_LOST', 'lost'],
    [
      'an error without a code',
      (m) => m.answerWith({ status: 'error' }),
      'SEGMENTATION_FAILED',
      '인물 추출에 실패했습니다',
    ],
    [
      'no status',
      (m) => m.answerWith({ code: 'UNSUPPORTED_DEVICE' }),
      'UNSUPPORTED_DEVICE',
      '인물 추출에 실패했습니다',
    ],
    [
      'a null code and message',
      (m) => m.answerWith({ status: 'failed', code: null, message: null }),
      'SEGMENTATION_FAILED',
      '인물 추출에 실패했습니다',
    ],
    [
      'a status that only looks like success',
      (m) => m.answerWith({ status: 'SUCCESS', resultPath: 'a', maskPath: 'b' }),
      'SEGMENTATION_FAILED',
      '인물 추출에 실패했습니다',
    ],
    ['a platform error', (m) => m.failOnPlatform('채널 오류'), 'PLATFORM_ERROR', '채널 오류'],
    [
      'a platform error without a message',
      (m) => m.failOnPlatform(null),
      'PLATFORM_ERROR',
      '플랫폼 오류가 발생했습니다',
    ],
  ])('answers %s as SegmentationException', async (_, script, code, message) => {
    const module = new MemoryPersonSegmentationModule();
    script(module);
    const error = await segment(module);
    expect(error).toBeInstanceOf(SegmentationException);
    expect(error).toMatchObject({ code, message });
    // The text form is fixed too: the code in brackets, then the message.
    expect(String(error)).toBe(`SegmentationException(${code}): ${message}`);
  });

  // These answers break the agreed shape: the code 404 is refused, not turned into '404', and a
  // list is refused although its `typeof` is 'object'.
  it.each<[string, unknown]>([
    ['a success without resultPath', { status: 'success', maskPath: 'm.png' }],
    ['a success without maskPath', { status: 'success', resultPath: 'r.png' }],
    ['a success with a non-text resultPath', { status: 'success', resultPath: 3, maskPath: 'm.png' }],
    ['a non-text code', { status: 'error', code: 404 }],
    ['a non-text message', { status: 'error', code: 'NO_PERSON_FOUND', message: ['x'] }],
    ['a list', ['success']],
    ['a text', 'success'],
  ])('answers %s as an error of another kind', async (_, answer) => {
    const module = new MemoryPersonSegmentationModule();
    module.answerWith(answer);
    const error = await segment(module);
    expect(error).toBeInstanceOf(MalformedSegmentationAnswerError);
    // The two error classes are unrelated, so code that handles a reported failure does not also
    // catch a malformed answer.
    expect(error).not.toBeInstanceOf(SegmentationException);
  });

  // The mask path must be in the answer but does not reach the result, which carries the cut-out's
  // path alone.
  it('answers a success with both paths by the cut-out, and lets a missing module pass through', async () => {
    const module = new MemoryPersonSegmentationModule();
    module.succeed('documents/ar_photocard/cutouts/x.png', 'documents/ar_photocard/cutouts/x_mask.png');
    await expect(segment(module)).resolves.toEqual(
      new SegmentationResult('documents/ar_photocard/cutouts/x.png'),
    );
    module.setMissing();
    // It is `resolves` even for an error, because `segment` has already caught the rejection.
    await expect(segment(module)).resolves.toBeInstanceOf(MissingPluginException);
  });
});
