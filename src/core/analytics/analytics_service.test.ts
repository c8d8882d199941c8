/*
 * Checks what the two analytics services hand to their sinks, with recording sinks in place of the
 * platform's own. In the first group the setup hook gives each test a new sink and service; the
 * test drives a public method and compares the recorded calls in order. The second group builds a
 * sink per row and checks which search texts are reported at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingAnalyticsSink, RecordingMetaAppEventsSink } from '../../platform/memory_analytics';
import { AuthSignUpEvent } from './analytics_event';
import { AnalyticsService } from './analytics_service';
import { MetaAnalyticsService } from './meta_analytics_service';
import { LogoutEvent } from './vantrelo_events';

let sink: RecordingAnalyticsSink;
let analytics: AnalyticsService;

beforeEach(() => {
  sink = new RecordingAnalyticsSink();
  analytics = new AnalyticsService(sink);
});

describe('AnalyticsService', () => {
  it('cuts bridge names and keys to 40 characters and builds the parameters', async () => {
    // 45 and 50 characters both exceed the limit of 40, so the cut shows in the name and in the
    // key. The number stays a number, while the boolean, list and map become text.
    await analytics.logFromBridge('e'.repeat(45), {
      ['k'.repeat(50)]: 'long key',
      none: null,
      flag: true,
      count: 3,
      list: [1, 'a', null],
      map: { a: 1, b: [2] },
    });
    expect(sink.calls).toEqual([
      {
        op: 'logEvent',
        name: 'e'.repeat(40),
        parameters: {
          ['k'.repeat(40)]: 'long key',
          flag: 'true',
          count: 3,
          list: '[1, a, null]',
          map: '{a: 1, b: [2]}',
        },
      },
    ]);
  });

  it('keeps a page parameter named "__proto__"', async () => {
    // JSON.parse makes "__proto__" an own key; written in an object literal it would address the
    // prototype instead.
    await analytics.logFromBridge(
      'page_view',
      JSON.parse('{"__proto__":"x","a":1}') as Record<string, unknown>,
    );
    const parameters = (sink.calls[0] as { parameters: Record<string, unknown> }).parameters;
    expect(Object.entries(parameters)).toEqual([
      ['__proto__', 'x'],
      ['a', 1],
    ]);
  });

  it.each([
    ['an empty map', {}],
    ['no map', undefined],
  ])('a bridge event with %s is logged without parameters', async (_name, parameters) => {
    await analytics.logFromBridge('page_view', parameters);
    // toEqual treats an undefined property like an absent one, so this also holds if the sink
    // records `parameters: undefined`.
    expect(sink.calls).toEqual([{ op: 'logEvent', name: 'page_view' }]);
  });

  it('sets the user properties before a typed event; one failing property does not stop the rest', async () => {
    // The expected list still begins with the failed property call, followed by the second
    // property and the event.
    sink.failNext('setUserProperty');
    await analytics.log(new AuthSignUpEvent('google', '2024-01-01'));
    expect(sink.calls).toEqual([
      { op: 'setUserProperty', name: 'signup_method', value: 'google' },
      { op: 'setUserProperty', name: 'user_signup_date', value: '2024-01-01' },
      {
        op: 'logEvent',
        name: 'sign_up',
        parameters: { method: 'google', email_agreement: 'y', signup_date: '2024-01-01', signup_cnt: 1 },
      },
    ]);
  });

  it('never throws to its caller', async () => {
    sink.failNext('logEvent');
    sink.failNext('setUserId');
    await expect(analytics.logFromCatalog(new LogoutEvent())).resolves.toBeUndefined();
    await expect(analytics.setUserId(null)).resolves.toBeUndefined();
  });
});

describe('MetaAnalyticsService.logSearch', () => {
  // Seven digits pass and eight do not, because the phone pattern needs at least eight characters.
  // 101 is one over the length limit.
  it.each([
    ['a plain query, trimmed', '  seoul cafe  ', 'seoul cafe'],
    ['seven digits', '1234567', '1234567'],
    ['eight digits', '12345678', null],
    ['a phone number with dashes', 'call 010-1234-5678', null],
    ['an e-mail address', 'me@example.com', null],
    ['101 characters', 'a'.repeat(101), null],
    ['only spaces', '   ', null],
  ])('%s', async (_name, query, sent) => {
    const meta = new RecordingMetaAppEventsSink();
    await new MetaAnalyticsService(meta).logSearch(query);
    expect(meta.events).toEqual(
      sent === null ? [] : [{ name: 'fb_mobile_search', parameters: { fb_search_string: sent } }],
    );
  });
});
