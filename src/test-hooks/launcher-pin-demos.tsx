/*
 * Test and demo builds only: the parental PIN dialogs opened as the settings button, the
 * movie screen and the settings screen's "Change PIN" will open them, with the results
 * that end-to-end tests read.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { afterFrame } from '../presentation/remote/after-frame';
import { _showChangePasswordDialog } from '../presentation/screens/screens/unified-change-password-dialog';
import { showParentalControlDialog } from '../presentation/widgets/unified-parental-dialog/unified-parental-control-dialog';
import { LauncherTile } from './launcher-tile';
import { useRoute } from '../presentation/router/route-context';

function PinDialogsDemo(): ReactNode {
  const page = useRoute();
  const [results, setResults] = useState<string[]>([]);
  const box = useRef<HTMLDivElement | null>(null);
  // Pushed over the launcher, whose tile still holds focus: take it for the first tile.
  useEffect(() => afterFrame(() => box.current?.querySelector<HTMLElement>('[role="button"]')?.focus()), []);
  const ask = (barrierDismissible: boolean): void => {
    void showParentalControlDialog({ barrierDismissible }).then((ok) => setResults((r) => [...r, String(ok)]));
  };
  return (
    <div ref={box} data-testid="demo-pin-dialogs" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: 32, gap: 24 }}>
      <div data-focus-group="pin-tiles" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 16 }}>
        <LauncherTile testId="demo-pin-settings" label="PIN (settings button)" detail="barrier keeps it open" onActivate={() => ask(false)} autoFocus />
        <LauncherTile testId="demo-pin-movie" label="PIN (adult movie)" detail="a tap outside closes it" onActivate={() => ask(true)} />
        <LauncherTile testId="demo-pin-change" label="Change PIN" detail="settings action" onActivate={() => _showChangePasswordDialog(page)} />
      </div>
      <div style={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.5)' }}>
        results: <span data-testid="pin-results">{results.join(',')}</span>
      </div>
    </div>
  );
}

export const PIN_DEMO_PAGES: Record<string, { title: string; build: () => ReactNode }> = {
  'pin-dialogs': { title: 'Parental PIN dialogs', build: () => <PinDialogsDemo /> },
};
