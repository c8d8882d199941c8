import type { AnalyticsSink, MetaAppEventsSink } from './analytics';
import { RecordingAnalyticsSink, RecordingMetaAppEventsSink } from './memory_analytics';

/**
 * The browser has no Firebase Analytics or Meta SDK of the app's own: the stand-ins keep what
 * would have been sent in memory (readable from the developer console through the platform),
 * which is enough to see the events in the running app.
 */
export class BrowserAnalyticsSink extends RecordingAnalyticsSink implements AnalyticsSink {}

export class BrowserMetaAppEventsSink extends RecordingMetaAppEventsSink implements MetaAppEventsSink {}
