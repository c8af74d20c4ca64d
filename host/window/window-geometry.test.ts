/*
 * Checks how a display size becomes a window: first the scale, then the bounds, then the Chromium
 * switches, and also where the size comes from and which settings change the result. Most cases
 * are pure calculations with fixed sizes, so they need no display. An unknown display is carried
 * through as null at each step and must lead to fewer switches, not to an error.
 */
import { describe, expect, it } from 'vitest';
import { appWindowArgs } from '../chromium.ts';
import { readSettings } from '../settings.ts';
import { parseXdpyinfo, parseXwininfo, scaleForArea, windowGeometry, windowSwitches } from './window-geometry.ts';

describe('scale of the app window', () => {
  // The scale is the smaller of width / 960 and height / 540, to three decimals. 1366 x 768 gives
  // 1.4229 and 1.4222, so the height decides and the result is 1.422; 1024 x 768 gives 1.0667 and
  // 1.4222, so the width decides.
  it.each([
    [{ width: 1920, height: 1080 }, 2],
    [{ width: 1280, height: 720 }, 1.333],
    [{ width: 3840, height: 2160 }, 4],
    [{ width: 1366, height: 768 }, 1.422],
    // Narrower than 16:9: the width decides, so the TV layout keeps its 960 logical pixels.
    [{ width: 1920, height: 1200 }, 2],
    [{ width: 1024, height: 768 }, 1.067],
  ])('a %o display is drawn at %d device pixels per CSS pixel', (display, scale) => {
    expect(scaleForArea(display)).toBe(scale);
    const logicalWidth = display.width / scale;
    // Half a pixel of slack for the rounded scale: 1024 / 1.067 is about 959.7.
    expect(logicalWidth).toBeGreaterThanOrEqual(959.5);
  });

  it('full screen covers the display at its scale; the setting overrides the scale, 1 for none', () => {
    expect(windowGeometry({ width: 1920, height: 1080 }, 'fullscreen', null)).toEqual({
      mode: 'fullscreen',
      bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      scale: 2,
    });
    expect(windowGeometry({ width: 1920, height: 1080 }, 'fullscreen', 1).scale).toBe(1);
    // Without a display there is nothing to work a scale out from, so it stays null; a scale from
    // the settings still holds, as the next line shows.
    expect(windowGeometry(null, 'fullscreen', null)).toEqual({ mode: 'fullscreen', bounds: null, scale: null });
    expect(windowGeometry(null, 'window', 1.5).scale).toBe(1.5);
  });

  // Worked out: 1920 x 3/4 = 1440 and 1080 x 3/4 = 810. The margins are (1920 - 1440) / 2 = 240
  // and (1080 - 810) / 2 = 135. The scale follows the window and not the display: 1440 / 960 =
  // 1.5.
  it('a plain window takes three quarters of the display, centred, and keeps a 960 x 540 logical screen', () => {
    const g = windowGeometry({ width: 1920, height: 1080 }, 'window', null);
    expect(g.bounds).toEqual({ x: 240, y: 135, width: 1440, height: 810 });
    expect(g.scale).toBe(1.5);
  });
});

describe('the window switches', () => {
  // The bounds are in device pixels but the size switch is in CSS pixels, so 1920 x 1080 at scale
  // 2 becomes 960,540.
  it('full screen at 1080p: scale 2, the whole display in CSS pixels, full screen', () => {
    expect(windowSwitches(windowGeometry({ width: 1920, height: 1080 }, 'fullscreen', null))).toEqual([
      '--force-device-scale-factor=2',
      '--window-position=0,0',
      '--window-size=960,540',
      '--start-fullscreen',
    ]);
  });

  it('an unknown display gets no size, and no scale unless one is set', () => {
    expect(windowSwitches(windowGeometry(null, 'fullscreen', null))).toEqual(['--start-fullscreen']);
    expect(windowSwitches(windowGeometry(null, 'window', 1.25))).toEqual(['--force-device-scale-factor=1.25']);
  });

  it.each([
    [0, true],
    [1000, false],
  ])('uid %d: sandbox off and its warning bar off only as root', (uid, root) => {
    // The uid is passed in, so both cases run the same whoever starts the tests.
    const args = appWindowArgs('file:///launch.html', '/profile', { uid, geometry: windowGeometry({ width: 1280, height: 720 }, 'fullscreen', null) });
    expect(args[0]).toBe('--app=file:///launch.html');
    expect(args.includes('--no-sandbox')).toBe(root);
    expect(args.includes('--test-type')).toBe(root);
    expect(args).toContain('--force-device-scale-factor=1.333');
    expect(args).toContain('--start-fullscreen');
  });
});

describe('the display size from the X utilities', () => {
  // The default screen is number 1, listed second, so a parser that takes the first dimensions it
  // meets would answer 1280 x 1024.
  const xdpyinfo = [
    'name of display:    :0',
    'default screen number:    1',
    'number of screens:    2',
    '',
    'screen #0:',
    '  dimensions:    1280x1024 pixels (325x260 millimeters)',
    'screen #1:',
    '  dimensions:    1920x1080 pixels (488x274 millimeters)',
  ].join('\n');

  it('xdpyinfo: the default screen\'s dimensions', () => {
    expect(parseXdpyinfo(xdpyinfo)).toEqual({ width: 1920, height: 1080 });
    // With no line naming the default screen, screen 0 is used.
    expect(parseXdpyinfo('screen #0:\n  dimensions:    3840x2160 pixels')).toEqual({ width: 3840, height: 2160 });
    expect(parseXdpyinfo('xdpyinfo:  unable to open display ":9".')).toBeNull();
  });

  it('xwininfo -root: the root window\'s width and height', () => {
    expect(parseXwininfo('  Absolute upper-left X:  0\n  Width: 1366\n  Height: 768\n')).toEqual({ width: 1366, height: 768 });
    // A zero side counts as no answer, which lets the caller treat the size as unknown.
    expect(parseXwininfo('  Width: 0\n  Height: 768\n')).toBeNull();
  });
});

describe('window settings', () => {
  it('ORLIX_UI_SCALE and ORLIX_WINDOW', () => {
    expect(readSettings({}).uiScale).toBeNull();
    expect(readSettings({}).windowMode).toBe('fullscreen');
    expect(readSettings({ ORLIX_UI_SCALE: '1' }).uiScale).toBe(1);
    expect(readSettings({ ORLIX_UI_SCALE: '1.5', ORLIX_WINDOW: 'window' })).toMatchObject({ uiScale: 1.5, windowMode: 'window' });
    // A scale of 0, a word or an unknown mode stops the start-up with the setting's name in the
    // message, instead of falling back to a default.
    expect(() => readSettings({ ORLIX_UI_SCALE: '0' })).toThrow(/ORLIX_UI_SCALE/);
    expect(() => readSettings({ ORLIX_UI_SCALE: 'big' })).toThrow(/ORLIX_UI_SCALE/);
    expect(() => readSettings({ ORLIX_WINDOW: 'kiosk' })).toThrow(/ORLIX_WINDOW/);
  });
});

describe('reading the display', () => {
  it('a display that does not answer is unknown, not an error', async () => {
    const { readDisplaySize } = await import('./display-size.ts');
    // Without a display name the answer is null before any program is started.
    expect(await readDisplaySize(undefined)).toBeNull();
    // Passes with or without the X utilities installed: a missing program and a refused connection
    // both reach `execFile` as an error, which counts as no answer.
    expect(await readDisplaySize(':59999')).toBeNull();
  });
});
