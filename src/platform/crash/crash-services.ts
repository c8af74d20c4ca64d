import type {
  AnalyticsParams,
  AnalyticsService,
  CrashRecord,
  CrashRecordSink,
  CrashReporter,
  FrameworkErrorDetails,
} from './crash-types';
import { MemoryCrashSink } from './memory-crash-sink';

function now(): string {
  return new Date().toISOString();
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

class SinkCrashReporter implements CrashReporter {
  private collecting = false;

  constructor(private readonly sink: CrashRecordSink) {}

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collecting = enabled;
    await this.sink.record({ kind: 'collection', enabled, at: now() });
  }

  async recordError(error: unknown, stack: string, options: { fatal: boolean; reason?: string }): Promise<void> {
    if (!this.collecting) return;
    await this.sink.record({ kind: 'error', fatal: options.fatal, reason: options.reason ?? null, error: errorText(error), stack, at: now() });
  }

  async recordFrameworkError(details: FrameworkErrorDetails, options: { fatal: boolean }): Promise<void> {
    await this.recordError(details.exception, details.stack, { fatal: options.fatal, reason: details.context });
  }
}

class SinkAnalytics implements AnalyticsService {
  constructor(private readonly sink: CrashRecordSink) {}

  logAppOpen(): Promise<void> {
    return this.logEvent('app_open');
  }

  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    return this.sink.record({ kind: 'event', name, params: { ...params }, at: now() });
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.sink.record({ kind: 'user_property', name, value, at: now() });
  }

  logScreenView(screenName: string): Promise<void> {
    return this.logEvent('screen_view', { screen_name: screenName });
  }
}

let sink: CrashRecordSink = new MemoryCrashSink();
let reporter: SinkCrashReporter | null = null;
let analytics: SinkAnalytics | null = null;

/**
 * The crash-reporting and analytics services. Both exist only after `initializeApp`
 * succeeded: asking for either before (or after a failed start) throws, so every caller
 * guards its use.
 */
export const CrashServices = {
  /** Chooses where records go; drops any started services (start-up, tests). */
  setSink(next: CrashRecordSink): void {
    sink = next;
    reporter = null;
    analytics = null;
  },

  get sink(): CrashRecordSink {
    return sink;
  },

  /** Starts both services; fails when the sink cannot start. */
  async initializeApp(): Promise<void> {
    await sink.initialize();
    reporter = new SinkCrashReporter(sink);
    analytics = new SinkAnalytics(sink);
  },

  /** How many initialised apps there are: 1 after a successful start, else 0. */
  get appCount(): number {
    return reporter ? 1 : 0;
  },

  crashlytics(): CrashReporter {
    if (!reporter) throw new Error('Crash reporting is not initialised');
    return reporter;
  },

  analytics(): AnalyticsService {
    if (!analytics) throw new Error('Analytics is not initialised');
    return analytics;
  },

  /** Records kept in memory by the sink, when it keeps them (tests and the launcher). */
  records(): readonly CrashRecord[] {
    return sink instanceof MemoryCrashSink ? sink.records : [];
  },
};
