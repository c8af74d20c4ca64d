import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export interface SnackBarRequest {
  message: string;
  /** Shown in bold above the message. */
  title?: string;
  background?: string;
  durationMs?: number;
  /** Arabic texts run right to left; default left to right. */
  direction?: 'ltr' | 'rtl';
}

interface ShownSnackBar {
  id: number;
  message: string;
  title?: string;
  background: string;
  direction: 'ltr' | 'rtl';
}

const DEFAULT_DURATION_MS = 4_000;

let current: ShownSnackBar | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
let root: Root | null = null;

function changed(): void {
  for (const l of [...listeners]) l();
}

function SnackBarView(): ReactNode {
  const shown = useSyncExternalStore(
    (notify) => {
      listeners.add(notify);
      return () => listeners.delete(notify);
    },
    () => current,
  );
  if (!shown) return null;
  return (
    <div
      key={shown.id}
      data-testid="snack-bar"
      role="status"
      dir={shown.direction}
      style={{
        textAlign: 'start',
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 16,
        margin: '0 auto',
        maxWidth: 640,
        padding: '14px 18px',
        borderRadius: 8,
        background: shown.background,
        color: '#FFFFFF',
        fontSize: 15,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.35)',
        zIndex: 1000,
        pointerEvents: 'none',
      }}
    >
      {shown.title !== undefined ? (
        <div data-testid="snack-bar-title" style={{ fontWeight: 700, marginBottom: 4 }}>
          {shown.title}
        </div>
      ) : null}
      <div data-testid="snack-bar-message">{shown.message}</div>
    </div>
  );
}

/** Mounted once, beside the app's root, the first time a snack bar shows. */
function ensureMounted(): void {
  if (root || typeof document === 'undefined') return;
  const host = document.createElement('div');
  host.dataset.snackBarHost = '';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<SnackBarView />);
}

/** The app's one snack-bar line at the bottom of the screen: a new one replaces the shown one. */
export const SnackBars = {
  show(request: SnackBarRequest): void {
    ensureMounted();
    if (hideTimer !== null) clearTimeout(hideTimer);
    const shown: ShownSnackBar = { id: nextId++, message: request.message, title: request.title, background: request.background ?? '#323232', direction: request.direction ?? 'ltr' };
    current = shown;
    hideTimer = setTimeout(() => {
      if (current === shown) {
        current = null;
        changed();
      }
    }, request.durationMs ?? DEFAULT_DURATION_MS);
    changed();
  },

  get isShowing(): boolean {
    return current !== null;
  },

  /** Closes the shown snack bar; false when none was shown. */
  hideCurrent(): boolean {
    if (!current) return false;
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
    current = null;
    changed();
    return true;
  },
};
