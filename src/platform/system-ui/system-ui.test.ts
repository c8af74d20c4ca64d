import { describe, expect, it } from 'vitest';
import { LANDSCAPE, PORTRAIT, RecordingSystemUi, SystemUi, orientationLockOf } from './system-ui';
import { isLaunchableUrl, RecordingLinkLauncher } from '../links/link-launcher';

describe('system UI', () => {
  it.each([
    [LANDSCAPE, 'landscape'],
    [PORTRAIT, 'portrait'],
    [[...LANDSCAPE, ...PORTRAIT], null],
    [[], null],
  ])('orientations %j lock as %s', (orientations, lock) => {
    // Naming both kinds or neither gives null, as no single lock type fits.
    expect(orientationLockOf(orientations)).toBe(lock);
  });

  it('hiding the system bars is manual mode with no overlays', async () => {
    const ui = new RecordingSystemUi();
    SystemUi.install(ui);
    await SystemUi.hideSystemBars();
    await SystemUi.lockLandscape();
    expect(ui.mode).toBe('manual');
    // Overlays start as top and bottom, so the empty list shows the call cleared them.
    expect(ui.overlays).toEqual([]);
    expect(ui.orientations).toEqual(['landscapeLeft', 'landscapeRight']);
    // The log keeps call order: bars first, then orientation.
    expect(ui.calls.map((c) => c.kind)).toEqual(['mode', 'orientations']);
  });
});

describe('link launcher', () => {
  it.each([
    ['https://t.me/orlixtv', true],
    ['tel:+9647700000000', true],
    ['whatsapp://send?phone=964', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s may be opened: %s', async (url, ok) => {
    expect(isLaunchableUrl(url)).toBe(ok);
    const launcher = new RecordingLinkLauncher();
    expect(await launcher.launch(url)).toBe(ok);
    // A refused address must not be recorded as a request either.
    expect(launcher.requests).toHaveLength(ok ? 1 : 0);
  });
});
