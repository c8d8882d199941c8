/** Outside analytics services: Firebase Analytics for app events, Meta app events for two standard ones. */
export type AnalyticsParameterValue = string | number;

export interface AnalyticsSink {
  /** Parameters undefined: the event is logged without parameters. */
  logEvent(name: string, parameters?: Readonly<Record<string, AnalyticsParameterValue>>): Promise<void>;
  /** Null clears the user id. */
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}

export interface MetaAppEventsSink {
  logEvent(name: string, parameters?: Readonly<Record<string, AnalyticsParameterValue>>): Promise<void>;
}
