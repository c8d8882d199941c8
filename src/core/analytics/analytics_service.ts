import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import type { AnalyticsParameterValue, AnalyticsSink } from '../../platform/analytics';
import { platform } from '../../platform/current_platform';
import { defaultTextForm } from '../utils/default_text_form';
import type { AnalyticsEvent } from './analytics_event';
import type { VantreloEvent } from './vantrelo_events';

const maxNameLength = 40;

/** Firebase Analytics for the app's events, user properties and user id. Reporting never throws. */
export class AnalyticsService extends Controller {
  constructor(private readonly sink: AnalyticsSink = platform().analytics) {
    super();
  }

  /** Sets the event's user properties (each on its own), then logs the event. */
  async log(event: AnalyticsEvent): Promise<void> {
    for (const [name, value] of event.userProperties) await this.setUserProperty(name, value);
    await this.logEvent(event.name, event.parameters);
  }

  async logFromCatalog(event: VantreloEvent): Promise<void> {
    await this.logEvent(event.name, event.parameters);
  }

  /** An event from a web page; names and keys are cut to 40 characters, nulls dropped. */
  async logFromBridge(name: string, parameters?: Readonly<Record<string, unknown>> | null): Promise<void> {
    const eventName = name.slice(0, maxNameLength);
    if (!parameters || Object.keys(parameters).length === 0) {
      await this.logEvent(eventName, {});
      return;
    }
    // No prototype: a page's "__proto__" key is kept as a parameter like any other.
    const built: Record<string, AnalyticsParameterValue> = Object.create(null) as Record<
      string,
      AnalyticsParameterValue
    >;
    for (const [key, value] of Object.entries(parameters)) {
      if (value === null || value === undefined) continue;
      built[key.slice(0, maxNameLength)] =
        typeof value === 'number' || typeof value === 'string' ? value : defaultTextForm(value);
    }
    await this.logEvent(eventName, built);
  }

  async setUserId(id: string | null): Promise<void> {
    try {
      await this.sink.setUserId(id);
    } catch (error) {
      debugLog(`[AnalyticsService] setUserId 실패(무시): ${String(error)}`);
    }
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    try {
      await this.sink.setUserProperty(name, value);
    } catch (error) {
      debugLog(`[AnalyticsService] setUserProperty(${name}) 실패(무시): ${String(error)}`);
    }
  }

  private async logEvent(
    name: string,
    parameters: Readonly<Record<string, AnalyticsParameterValue>>,
  ): Promise<void> {
    try {
      await this.sink.logEvent(name, Object.keys(parameters).length === 0 ? undefined : parameters);
    } catch (error) {
      debugLog(`[AnalyticsService] logEvent(${name}) 실패(무시): ${String(error)}`);
    }
  }
}
