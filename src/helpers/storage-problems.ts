import type { HostStorageStatus } from '../platform/bridge/bridge-handshake';
import { HostTrust } from '../platform/host-trust';
import { onPersistOutcome, StoreWriteError } from '../platform/kv/memory-container';

export const STORAGE_FULL_TEXT =
  'The device storage is full: the app cannot save what you do. Free some space on the device. | ' +
  'مساحة تخزين الجهاز ممتلئة: لا يستطيع التطبيق حفظ ما تفعله. حرّر بعض المساحة على الجهاز.';
export const STORAGE_FAILED_TEXT =
  'The app could not save your changes on this device. | تعذّر على التطبيق حفظ تغييراتك على هذا الجهاز.';
export const LOGOUT_NOT_STORED_TEXT =
  'Logout is not saved yet: the device storage is full or failing. It is tried again until it is saved. | ' +
  'لم يُحفظ تسجيل الخروج بعد: تخزين الجهاز ممتلئ أو لا يعمل. تتم إعادة المحاولة حتى يُحفظ.';

type Listener = (notice: string | null) => void;

let hostFull = false;
let writeFailure: 'full' | 'failed' | null = null;
let logoutPending = false;
const listeners = new Set<Listener>();
let uninstall: (() => void) | null = null;

function notice(): string | null {
  if (logoutPending) return LOGOUT_NOT_STORED_TEXT;
  if (hostFull || writeFailure === 'full') return STORAGE_FULL_TEXT;
  if (writeFailure === 'failed') return STORAGE_FAILED_TEXT;
  return null;
}

function changed(): void {
  const text = notice();
  for (const l of [...listeners]) l(text);
}

function takeHostStatus(status: HostStorageStatus): void {
  hostFull = !status.writable;
  changed();
}

/**
 * What the viewer is told about the device's storage: the host's own word when the page
 * connected (a full data disk), the outcome of the app's writes, and a logout that is not
 * stored yet. One notice at a time, the most pressing first; it goes once writes land again.
 */
export const StorageProblems = {
  /** Listens to the host's storage status and to every write's outcome (once per run). */
  install(): void {
    if (uninstall) return;
    takeHostStatus(HostTrust.storage);
    const offHost = HostTrust.onStorage(takeHostStatus);
    const offPersist = onPersistOutcome((_container, error) => {
      if (error) StorageProblems.writeFailed(error);
      else if (writeFailure !== null || hostFull) {
        writeFailure = null;
        hostFull = false;
        changed();
      }
    });
    uninstall = () => {
      offHost();
      offPersist();
    };
  },
  /** A write of the app's could not be stored: the viewer hears of it. */
  writeFailed(error: unknown): void {
    const full = error instanceof StoreWriteError ? error.outOfSpace : /\b(ENOSPC|EDQUOT)\b|no space left/i.test(String(error));
    const next = full ? 'full' : 'failed';
    if (writeFailure === next) return;
    writeFailure = next;
    changed();
  },
  setLogoutPending(pending: boolean): void {
    if (logoutPending === pending) return;
    logoutPending = pending;
    changed();
  },
  get notice(): string | null {
    return notice();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests: a fresh run. */
  reset(): void {
    uninstall?.();
    uninstall = null;
    hostFull = false;
    writeFailure = null;
    logoutPending = false;
    listeners.clear();
  },
};
