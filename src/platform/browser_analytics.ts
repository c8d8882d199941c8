import type { AnalyticsSink, MetaAppEventsSink } from './analytics';
import {
  RecordingAnalyticsSink,
  RecordingMetaAppEventsSink,
  type AnalyticsCall,
  type MetaEventCall,
} from './memory_analytics';

/**
 * The window property an end-to-end test sets, before the app starts, to read what the sinks record.
 * Nothing in the app sets it, so a fan's app exposes nothing.
 */
export const analyticsProbeProperty = '__vantreloAnalyticsProbe';

export interface AnalyticsProbe {
  analyticsCalls?: readonly AnalyticsCall[];
  metaEvents?: readonly MetaEventCall[];
}

function testProbe(): AnalyticsProbe | undefined {
  const probe: unknown = Reflect.get(window, analyticsProbeProperty);
  return typeof probe === 'object' && probe !== null ? (probe as AnalyticsProbe) : undefined;
}

/**
 * The browser has no Firebase Analytics or Meta SDK of the app's own: the stand-ins keep what
 * would have been sent in memory, for a test's probe only, so a long run holds no growing list.
 */
export class BrowserAnalyticsSink extends RecordingAnalyticsSink implements AnalyticsSink {
  constructor(probe: AnalyticsProbe | undefined = testProbe()) {
    super(probe !== undefined);
    if (probe) probe.analyticsCalls = this.calls;
  }
}

export class BrowserMetaAppEventsSink extends RecordingMetaAppEventsSink implements MetaAppEventsSink {
  constructor(probe: AnalyticsProbe | undefined = testProbe()) {
    super(probe !== undefined);
    if (probe) probe.metaEvents = this.events;
  }
}
