/*
 * Guards the mapping between error codes and members, the take-once behaviour of OneTimeEvent and
 * the text form of LoadStatus. The mapping is checked in both directions, so a member inserted in
 * the middle of the list shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { DocentErrorCode } from './docent_error_code';
import { LoadStatus } from './load_status';
import { OneTimeEvent } from './one_time_event';

describe('DocentErrorCode', () => {
  // DOCENT_001 and DOCENT_026 lie just outside the numbered range, 002 to 025.
  it.each([
    ['DOCENT_002', DocentErrorCode.orderNotFound],
    ['DOCENT_021', DocentErrorCode.chapterNotOpen],
    ['DOCENT_025', DocentErrorCode.placeVerificationRequired],
    ['DOCENT_001', DocentErrorCode.unknown],
    ['DOCENT_026', DocentErrorCode.unknown],
    ['docent_021', DocentErrorCode.unknown],
    ['DOCENT_0210', DocentErrorCode.unknown],
    ['', DocentErrorCode.unknown],
    [undefined, DocentErrorCode.unknown],
    [null, DocentErrorCode.unknown],
  ])('from(%s) is %s', (code, member) => {
    expect(DocentErrorCode.from(code)).toBe(member);
  });

  it('numbers the named members from 002 and ends with unknown', () => {
    expect(DocentErrorCode.values).toHaveLength(25);
    // The slice leaves out unknown, whose empty code doesn't follow the numbering; i runs from 0
    // (002) to 23 (025).
    DocentErrorCode.values.slice(0, 24).forEach((member, i) => {
      expect(member.code).toBe(`DOCENT_${String(i + 2).padStart(3, '0')}`);
      expect(DocentErrorCode.from(member.code)).toBe(member);
    });
    expect(DocentErrorCode.unknown.code).toBe('');
    expect(DocentErrorCode.chapterAccessDenied.code).toBe('DOCENT_013');
    expect(String(DocentErrorCode.chapterNotOpen)).toBe('DocentErrorCode.chapterNotOpen');
  });
});

describe('OneTimeEvent', () => {
  it('gives its value once; a new event with the same value gives it again', () => {
    const event = new OneTimeEvent('notice');
    const state = { event };
    // The spread copies the reference, not the event, so taking the value through state uses it up
    // for copy as well.
    const copy = { ...state };
    expect(state.event.consume()).toBe('notice');
    expect(copy.event.consume()).toBeUndefined();
    expect(copy.event.consumed).toBe(true);
    expect(new OneTimeEvent('notice').consume()).toBe('notice');
    // A false value is still handed out, because a separate flag records the taking, not the
    // value.
    expect(new OneTimeEvent(false).consume()).toBe(false);
  });
});

it('enumerations use the type name in their text form', () => {
  expect(String(LoadStatus.loading)).toBe('LoadStatus.loading');
  expect(Object.values(LoadStatus)).toHaveLength(5);
});
