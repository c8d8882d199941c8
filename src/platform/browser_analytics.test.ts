/*
 * Checks that the browser sinks hand their recorded calls to a probe object found on the window,
 * and record nothing when there is none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  analyticsProbeProperty,
  BrowserAnalyticsSink,
  BrowserMetaAppEventsSink,
  type AnalyticsProbe,
} from './browser_analytics';

describe('the analytics probe of the end-to-end tests', () => {
  afterEach(() => {
    Reflect.deleteProperty(window, analyticsProbeProperty);
  });

  it('shows what the sinks record when a test set the probe before they were made', async () => {
    const probe: AnalyticsProbe = {};
    Reflect.set(window, analyticsProbeProperty, probe);
    // The constructor's default argument looks for the probe at this moment, so setting it on the
    // window any later would have no effect.
    const analytics = new BrowserAnalyticsSink();
    const meta = new BrowserMetaAppEventsSink();
    await analytics.logEvent('sign_up', { method: 'email' });
    await meta.logEvent('fb_mobile_complete_registration');
    expect(probe.analyticsCalls).toEqual([
      { op: 'logEvent', name: 'sign_up', parameters: { method: 'email' } },
    ]);
    // `toEqual` ignores properties that are undefined, so this passes whether or not the event
    // carries an undefined `parameters`.
    expect(probe.metaEvents).toEqual([{ name: 'fb_mobile_complete_registration' }]);
  });

  it('puts nothing on the window without one, and keeps no events', async () => {
    const analytics = new BrowserAnalyticsSink();
    const meta = new BrowserMetaAppEventsSink();
    for (let i = 0; i < 100; i++) {
      await analytics.logEvent('screen_view', { index: i });
      await analytics.setUserId(`u${i}`);
      await meta.logEvent('fb_mobile_content_view');
    }
    expect(Reflect.has(window, analyticsProbeProperty)).toBe(false);
    expect(analytics.calls).toHaveLength(0);
    expect(meta.events).toHaveLength(0);
  });
});
