/*
 * Checks both cubits by reading the starting state, then collecting what a listener receives
 * across repeated calls.
 */
import { describe, expect, it } from 'vitest';
import { SettingsCubit } from './settings/settings-cubit';
import { VideoCubit } from './video/video-cubit';

describe('SettingsCubit', () => {
  it('holds the text "null" until the splash sets "1"; a second call emits again', async () => {
    const cubit = new SettingsCubit();
    expect(cubit.state.code).toBe('null');
    const codes: string[] = [];
    cubit.listen((s) => codes.push(s.code));
    await cubit.getSettingsCode();
    await cubit.getSettingsCode();
    // Two entries for two equal codes: a new state object is emitted each time, and the starting
    // "null" is not replayed to the listener.
    expect(codes).toEqual(['1', '1']);
  });
});

describe('VideoCubit', () => {
  it('starts windowed and emits every call, even with the current value', () => {
    const cubit = new VideoCubit();
    expect(cubit.state.isFullScreen).toBe(false);
    const flags: boolean[] = [];
    cubit.listen((s) => flags.push(s.isFullScreen));
    cubit.changeUrlVideo(false);
    cubit.changeUrlVideo(true);
    cubit.changeUrlVideo(true);
    expect(flags).toEqual([false, true, true]);
  });
});
