import type { EngineKind } from '../device-mode-types';

/** The live controller's timings and limits, in one place. Milliseconds throughout. */
export const LIVE_RETRY_POLICY = {
  /** Opens per cycle; counts run 1 to 5. */
  retriesPerCycle: 5,
  /** Retry n waits n times this. */
  retryStepMs: 3_000,
  /** Pause between two cycles ("Reconnecting..."). */
  reconnectWaitMs: 15_000,
  /** From an error to its retry. */
  errorToRetryMs: 2_000,
  /** From an error to the retry that switches a libmpv stream to ".m3u8". */
  m3u8FallbackErrorToRetryMs: 150,
  /** A failing direct H.264 source is opened once more after this. */
  directH264RepeatMs: 250,
  healthCheckMs: 10_000,
  /** After playing stops, before the stall check looks. */
  stallCheckMs: 3_000,
  /** The loader gives up waiting for the first moving picture. */
  firstMotionTimeoutMs: 10_000,
  /** Platform player: this much beyond the first position seen is motion. */
  platformMotionAdvanceMs: 250,
  /** libmpv: this many successive small position steps are motion. */
  mpvMotionStreak: 2,
  mpvMotionStepMinMs: 1,
  mpvMotionStepMaxMs: 999,
} as const;

export type LiveRetryPolicy = typeof LIVE_RETRY_POLICY;

/** What `_retryPlayback` does next. */
export type RetryDecision = { kind: 'retry'; attempt: number; delayMs: number } | { kind: 'reconnect'; waitMs: number };

/** The next step after `retryCount` failed opens of this cycle. */
export function decideRetry(retryCount: number, immediate: boolean, policy: LiveRetryPolicy = LIVE_RETRY_POLICY): RetryDecision {
  if (retryCount >= policy.retriesPerCycle) return { kind: 'reconnect', waitMs: policy.reconnectWaitMs };
  const attempt = retryCount + 1;
  return { kind: 'retry', attempt, delayMs: immediate ? 0 : attempt * policy.retryStepMs };
}

/** What the ".m3u8" fallback looks at. */
export interface FallbackFacts {
  engine: EngineKind | null;
  firstMotionSeen: boolean;
  fallbackUsed: boolean;
  hasDirectSource: boolean;
  extension: string;
}

/**
 * Some panels serve a channel only as HLS. libmpv gets one try at ".m3u8" per play request,
 * and only for a panel-built ".ts" address that never moved.
 */
export function m3u8FallbackApplies(f: FallbackFacts): boolean {
  return f.engine === 'mpv' && !f.firstMotionSeen && !f.fallbackUsed && !f.hasDirectSource && f.extension === 'ts';
}

/** From an error to its retry: quick when the fallback is next. */
export function errorToRetryDelay(fallbackApplies: boolean, policy: LiveRetryPolicy = LIVE_RETRY_POLICY): number {
  return fallbackApplies ? policy.m3u8FallbackErrorToRetryMs : policy.errorToRetryMs;
}

const FATAL_DECODER_COMPONENTS = ['mediacodecvideorenderer', 'decoder init failed', 'failed to initialize decoder', 'failed to allocate buffers', 'media codec'];
const FATAL_DECODER_FAILURES = ['start failed', 'decoderinitializationexception', 'format_supported=yes', 'omx.'];

/** A decoder that cannot start: retrying the same stream on this device will not help. */
export function isFatalDecoderStartupError(text: string): boolean {
  const t = text.toLowerCase();
  return FATAL_DECODER_COMPONENTS.some((w) => t.includes(w)) && FATAL_DECODER_FAILURES.some((w) => t.includes(w));
}

/** Live streams cannot seek; the player says so now and then, and nothing is wrong. */
export function isCannotSeekInStreamError(text: string): boolean {
  return text.toLowerCase().includes('cannot seek in this stream');
}

/** First-motion tracking by position: platform player (advance over the first position). */
export interface PlatformMotion {
  base: number | null;
  moved: boolean;
}

export function platformMotionStep(base: number | null, position: number, policy: LiveRetryPolicy = LIVE_RETRY_POLICY): PlatformMotion {
  if (base === null || position < base) return { base: position, moved: false };
  return { base, moved: position - base >= policy.platformMotionAdvanceMs };
}

/** First-motion tracking by position: libmpv (a streak of small steps). */
export interface MpvMotion {
  last: number;
  streak: number;
  moved: boolean;
}

export function mpvMotionStep(last: number | null, streak: number, position: number, policy: LiveRetryPolicy = LIVE_RETRY_POLICY): MpvMotion {
  const step = last === null ? null : position - last;
  const small = step !== null && step >= policy.mpvMotionStepMinMs && step <= policy.mpvMotionStepMaxMs;
  const next = small ? streak + 1 : 0;
  return { last: position, streak: next, moved: next >= policy.mpvMotionStreak };
}
