import { Storage } from '../platform/kv/storage';
import { MetricKeys } from './settings-keys';
import { readInt } from './store-values';

/** A stream id as callers hold it; absent ids are written as the empty text. */
export type MetricStreamId = string | number | null | undefined;

function idText(id: MetricStreamId): string {
  return id === null || id === undefined ? '' : String(id);
}

/** Hands a write to the store without waiting: a recorder never fails or suspends its caller. */
function put(key: string, value: number | string): void {
  try {
    Storage.container()
      .write(key, value)
      .catch(() => undefined);
  } catch {
    // A refused write loses the figure, nothing more.
  }
}

function recordMetric(text: string): void {
  put(MetricKeys.lastMetric, text);
}

/** Reads and writes with no suspension in between, so counts on the UI thread are never lost. */
function increment(key: string): number {
  const next = (readInt(key) ?? 0) + 1;
  put(key, next);
  return next;
}

/** The latest timings and counters of start-up and the players, under "orx_diag_" keys. */
export const DiagnosticMetrics = {
  recordStartupMs(ms: number): void {
    put(MetricKeys.startupMs, ms);
    recordMetric(`startup_ms=${ms}`);
  },

  recordPreviewStartMs(ms: number, streamId?: MetricStreamId): void {
    put(MetricKeys.previewStartMs, ms);
    recordMetric(`preview_start_ms=${ms} streamId=${idText(streamId)}`);
  },

  recordZapMs(ms: number, streamId?: MetricStreamId): void {
    put(MetricKeys.zapMs, ms);
    recordMetric(`zap_ms=${ms} streamId=${idText(streamId)}`);
  },

  recordNativeReadyMs(ms: number, streamId: MetricStreamId): void {
    put(MetricKeys.nativeReadyMs, ms);
    recordMetric(`native_ready_ms=${ms} streamId=${idText(streamId)}`);
  },

  recordBufferEvent(ms: number, source: string, streamId: MetricStreamId): void {
    put(MetricKeys.lastBufferMs, ms);
    increment(MetricKeys.bufferCount);
    recordMetric(`buffer_ms=${ms} source=${source} streamId=${idText(streamId)}`);
  },

  recordRetryEvent(source: string, streamId: MetricStreamId): void {
    const count = increment(MetricKeys.retryCount);
    recordMetric(`retry_count=${count} source=${source} streamId=${idText(streamId)}`);
  },
};
