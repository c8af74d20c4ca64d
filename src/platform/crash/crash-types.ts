/** What the UI framework hands over when building, layout or painting failed. */
export interface FrameworkErrorDetails {
  exception: unknown;
  stack: string;
  /** Where the error arose (e.g. "while rendering RouteLayer"); absent when unknown. */
  context?: string;
  /** The part of the toolkit that caught it. */
  library?: string;
}

export type AnalyticsParams = Record<string, string | number | boolean>;

/** One thing crash reporting or analytics was asked to keep. */
export type CrashRecord =
  | { kind: 'error'; fatal: boolean; reason: string | null; error: string; stack: string; at: string }
  | { kind: 'collection'; enabled: boolean; at: string }
  | { kind: 'event'; name: string; params: AnalyticsParams; at: string }
  | { kind: 'user_property'; name: string; value: string | null; at: string };

/** Where records go: memory in tests, the host's JSON-lines file in the app. */
export interface CrashRecordSink {
  /** Fails when the service cannot start; nothing is recorded then. */
  initialize(): Promise<void>;
  record(entry: CrashRecord): Promise<void>;
}

/** Error records (fatal and non-fatal). */
export interface CrashReporter {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string, options: { fatal: boolean; reason?: string }): Promise<void>;
  recordFrameworkError(details: FrameworkErrorDetails, options: { fatal: boolean }): Promise<void>;
}

/** Usage events. */
export interface AnalyticsService {
  logAppOpen(): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  /** A screen view named after the route shown. */
  logScreenView(screenName: string): Promise<void>;
}
