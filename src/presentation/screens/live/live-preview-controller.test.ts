/*
 * Drives LivePreviewController through fakes that record its calls, with a clock moved by hand and
 * no real player or network. A test taps a channel or starts a preview; the controller reads the
 * settings, may look up the panel address, publishes its state through the host and opens full
 * screen through the host or the native fake. Assertions then read the recorded arrays and the
 * public state. Lookups are asynchronous, so tests let pending promises run before checking. A
 * native launch stays open until the test closes or fails it, which has to happen before its run
 * is awaited.
 */
import { describe, expect, it } from 'vitest';
import { PlayerBackend } from '../../../helpers/device-mode-types';
import { NativePlayerResult, type NativeLaunchOptions } from '../../../helpers/native-player-channel';
import { ChannelLive } from '../../../repository/models/channel-live';
import { LivePreviewController, resolvePreviewBackend, type LivePreviewHost, type LivePreviewState, type NativeLivePlayer } from './live-preview-controller';
import { UISection } from './ui-section';

const BASE = 'http://panel.test:8080/live/user/pass';

async function settled(): Promise<void> {
  // Each turn lets one more link of a promise chain run, so already resolved lookups finish
  // without timers. A deferred that nobody has resolved stays pending, which lets tests stop the
  // controller midway.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the exclamation marks tell the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The name follows from the id, and the expected titles such as "Channel 2" rely on that. The
 * extra fields are spread last and can override both.
 */
const ch = (id: string, extra: Partial<ConstructorParameters<typeof ChannelLive>[0]> = {}): ChannelLive => new ChannelLive({ streamId: id, name: `Channel ${id}`, ...extra });

/** The host's full-screen player: each launch waits until the test closes it. */
class FakeNative implements NativeLivePlayer {
  /**
   * Filled in by the controller; tests call it to play the part of the next and previous keys
   * inside the native player.
   */
  onNavigation: ((action: string) => Promise<void>) | null = null;
  readonly launches: NativeLaunchOptions[] = [];
  readonly switches: [string, string, string][] = [];
  disposals = 0;
  /**
   * Holds the latest launch only. It is null before the first one, so closing or failing then does
   * nothing.
   */
  private open: ReturnType<typeof deferred<NativePlayerResult>> | null = null;
  launch(options: NativeLaunchOptions): Promise<NativePlayerResult> {
    this.launches.push(options);
    this.open = deferred();
    return this.open.promise;
  }
  close(action: string, streamId: string): void {
    this.open?.resolve(new NativePlayerResult(action, streamId, 0, 0));
  }
  fail(error: Error): void {
    this.open?.reject(error);
  }
  changeStream(streamId: string, title: string, url: string): Promise<void> {
    // Stored as id, title, address, the order in which the zapping tests compare them.
    this.switches.push([streamId, title, url]);
    return Promise.resolve();
  }
  dispose(): void {
    this.disposals++;
    this.onNavigation = null;
  }
}

class Host implements LivePreviewHost {
  shown: ChannelLive[] = [];
  /**
   * Null means that no list is loaded, which differs from an empty list.
   */
  loaded: ChannelLive[] | null = [];
  readonly sections: (UISection | null)[] = [];
  readonly fullScreen: boolean[] = [];
  readonly restored: (string | null)[] = [];
  redraws = 0;
  last: LivePreviewState | null = null;
  changed(state: LivePreviewState, section: UISection | null): void {
    this.redraws++;
    this.last = state;
    // One entry per update, null included, so the array's length equals the redraw count and its
    // last entry belongs to the last state.
    this.sections.push(section);
  }
  shownChannels(): readonly ChannelLive[] {
    return this.shown;
  }
  loadedChannels(): readonly ChannelLive[] | null {
    return this.loaded;
  }
  /**
   * Receives the in-app full-screen flag only; the native player's tests expect this array to stay
   * empty.
   */
  setFullScreen(enter: boolean): void {
    this.fullScreen.push(enter);
  }
  restoreFocusToChannel(streamId: string | null): void {
    this.restored.push(streamId);
  }
}

interface Rig {
  preview: LivePreviewController;
  host: Host;
  native: FakeNative;
  figures: string[];
  reports: string[];
  /**
   * Kept mutable so that a test can change the engine, the time or the address lookup while the
   * controller is running.
   */
  setting: { backend: PlayerBackend; now: number; base: () => Promise<string | null> };
}

/**
 * The one list serves as both the shown and the loaded channels. Tests about a search that hides
 * channels replace host.shown afterwards.
 */
function rig(backend: PlayerBackend = PlayerBackend.codecAdaptive, list: ChannelLive[] = []): Rig {
  const host = new Host();
  host.shown = list;
  host.loaded = list;
  const native = new FakeNative();
  const figures: string[] = [];
  const reports: string[] = [];
  const setting = { backend, now: 1_000, base: (): Promise<string | null> => Promise.resolve(BASE) };
  // The functions read the setting object at each call instead of capturing its values, so a
  // change made in mid-test reaches the controller.
  const preview = new LivePreviewController(host, {
    now: () => setting.now,
    liveBackend: () => setting.backend,
    isLowEnd: () => true,
    vodOverlayQuality: () => 'minimal',
    liveBaseUrl: () => setting.base(),
    nativePlayer: native,
    // Both kinds of figure go into one array, so the tests check their order as well as their
    // values.
    recordPreviewStartMs: (ms, id) => void figures.push(`preview ${ms} ${id}`),
    recordZapMs: (ms, id) => void figures.push(`zap ${ms} ${id}`),
    // Keeps just the reason; the error and its type are not compared in these tests.
    reportError: (_e, _type, options) => {
      reports.push(options.reason);
      return Promise.resolve();
    },
  });
  return { preview, host, native, figures, reports, setting };
}

describe('the engine of a preview', () => {
  // The codec hint travels in customSid and matters for the adaptive setting: h264 and avc give
  // exoplayer, mpeg2 gives mediakit. An explicit engine is kept whatever the hint, as mediakit
  // with h264 shows.
  it.each([
    [PlayerBackend.exoplayer, '', PlayerBackend.exoplayer],
    [PlayerBackend.mediakit, 'h264', PlayerBackend.mediakit],
    [PlayerBackend.native, 'h264', PlayerBackend.native],
    [PlayerBackend.codecAdaptive, 'h264', PlayerBackend.exoplayer],
    [PlayerBackend.codecAdaptive, 'avc', PlayerBackend.exoplayer],
    [PlayerBackend.codecAdaptive, 'mpeg2', PlayerBackend.mediakit],
    [PlayerBackend.auto, '', PlayerBackend.mediakit],
  ])('setting %s, codec hint "%s": %s', (setting, hint, engine) => {
    expect(resolvePreviewBackend(setting, ch('1', { customSid: hint }))).toBe(engine);
  });
});

describe('selecting a channel', () => {
  // Zero redraws shows that the tap is dropped before any state is published.
  it('a channel without a stream id cannot be selected', () => {
    const r = rig();
    r.preview.handleChannelTap(new ChannelLive({ name: 'No id' }));
    expect(r.host.redraws).toBe(0);
  });

  // Nothing is awaited here: the in-app path has to publish its whole state within the tap itself.
  // The token goes from 1 to 2 on the second channel, and the engine is chosen afresh from that
  // channel's hint.
  it('in-app: one update makes the channel current, raises the reload token and the player column the working one', () => {
    const r = rig(PlayerBackend.codecAdaptive);
    r.preview.handleChannelTap(ch('7', { customSid: 'h264' }));
    expect(r.host.redraws).toBe(1);
    expect(r.host.sections).toEqual([UISection.videoPlayer]);
    expect(r.preview.state).toMatchObject({ selectedChannelId: '7', playingStreamId: '7', reloadToken: 1, previewBackend: PlayerBackend.exoplayer, isPreviewPlaying: false, nativePreviewUrl: null });
    r.preview.handleChannelTap(ch('8', { customSid: 'mpeg2' }));
    expect(r.preview.state).toMatchObject({ playingStreamId: '8', reloadToken: 2, previewBackend: PlayerBackend.mediakit });
  });

  // The first tap starts a preview and the second, on the same channel, asks for full screen.
  // In-app engines set the host's flag, giving [true] and no launch; the native setting leaves the
  // flag alone and launches once.
  it.each([
    [PlayerBackend.codecAdaptive, [true], 0],
    [PlayerBackend.native, [], 1],
  ])('the channel already in the column asks for full screen (%s: flag %j, launches %i)', async (backend, flags, launches) => {
    const r = rig(backend, [ch('7')]);
    r.preview.handleChannelTap(ch('7'));
    await settled();
    r.preview.handleChannelTap(ch('7'));
    await settled();
    expect(r.host.fullScreen).toEqual(flags);
    expect(r.native.launches).toHaveLength(launches);
  });
});

describe('preview-start and zap figures', () => {
  // The clock starts at 1000, so playing at 1250 gives 250. There is no zap figure then, because
  // no channel came before. Playing uses up the pending measurement, so the second true, and the
  // false and true after the switch, add nothing.
  it('the first preview records its start only; a switch records both once it plays; a second report records nothing', () => {
    const r = rig();
    r.preview.handleChannelTap(ch('1'));
    r.setting.now += 250;
    r.preview.inAppPlayingChanged(true);
    r.preview.inAppPlayingChanged(true);
    expect(r.figures).toEqual(['preview 250 1']);
    r.preview.handleChannelTap(ch('2'));
    r.setting.now += 400;
    r.preview.inAppPlayingChanged(true);
    r.preview.inAppPlayingChanged(false);
    r.preview.inAppPlayingChanged(true);
    expect(r.figures).toEqual(['preview 250 1', 'preview 400 2', 'zap 400 2']);
  });

  // The 5000 ms spent on channel 1 are discarded: channel 2 is timed from its own tap, giving 300.
  // It still counts as a zap although channel 1 never played.
  it('a request that never plays records nothing, and the next replaces its times', () => {
    const r = rig();
    r.preview.handleChannelTap(ch('1'));
    r.setting.now += 5_000;
    r.preview.handleChannelTap(ch('2'));
    r.setting.now += 300;
    r.preview.inAppPlayingChanged(true);
    expect(r.figures).toEqual(['preview 300 2', 'zap 300 2']);
  });
});

describe('the native preview', () => {
  // A direct source is used only when it is http or https; otherwise the address is the panel
  // base, a slash, the stream id and ".ts".
  it.each([
    ['a direct https source, unchanged', { directSource: 'https://cdn.test/ch/1.m3u8' }, 'https://cdn.test/ch/1.m3u8'],
    ['no direct source: the panel address', {}, `${BASE}/1.ts`],
    ['a direct source that is not http(s): the panel address', { directSource: 'rtmp://cdn.test/1' }, `${BASE}/1.ts`],
  ])('%s', async (_name, extra, url) => {
    const r = rig(PlayerBackend.native);
    const started = r.preview.startNativePlayback(ch('1', extra));
    // Checked before awaiting: even a direct source is not published in the same turn, so the view
    // has to cope with a null address at first.
    expect(r.preview.state.nativePreviewUrl).toBeNull();
    await started;
    expect(r.preview.state).toMatchObject({ nativePreviewUrl: url, previewBackend: PlayerBackend.native, playingStreamId: '1' });
    // The native preview records its start once the address is ready, without a playing report;
    // the clock has not moved, hence 0.
    expect(r.figures).toEqual(['preview 0 1']);
  });

  // Both starts wait on the same lookup, and both continue when it resolves. The one for A must
  // notice that B has replaced it, or its address would overwrite the newer channel's.
  it('A, then B before A has its address: only B is shown; the base is looked up once', async () => {
    const r = rig(PlayerBackend.native);
    const lookup = deferred<string | null>();
    let lookups = 0;
    // The comma expression counts the call and then returns the pending promise.
    r.setting.base = () => (lookups++, lookup.promise);
    const a = r.preview.startNativePlayback(ch('A'));
    const b = r.preview.startNativePlayback(ch('B'));
    lookup.resolve(BASE);
    await Promise.all([a, b]);
    expect(lookups).toBe(1);
    expect(r.preview.state).toMatchObject({ playingStreamId: 'B', nativePreviewUrl: `${BASE}/B.ts` });
    expect(r.host.last?.nativePreviewUrl).toBe(`${BASE}/B.ts`);
  });

  // A rejected lookup must not be remembered, or each later channel without a direct source would
  // fail too. The tap on the failed channel starts its preview again instead of opening full
  // screen, and success clears the failure flag.
  it('a failed lookup is tried again at the next use', async () => {
    const r = rig(PlayerBackend.native);
    let lookups = 0;
    r.setting.base = () => (++lookups === 1 ? Promise.reject(new Error('no user')) : Promise.resolve(BASE));
    await r.preview.startNativePlayback(ch('1'));
    expect(r.preview.state.nativePreviewFailed).toBe(true);
    expect(r.reports).toEqual(['native_preview_no_url']);
    r.preview.handleChannelTap(ch('1'));
    await settled();
    expect(lookups).toBe(2);
    expect(r.preview.state).toMatchObject({ nativePreviewUrl: `${BASE}/1.ts`, nativePreviewFailed: false });
  });

  // The setting changes while the lookup is running, so the controller has to read it again
  // afterwards. The token reaches 2, one step for the native start and one for the in-app start,
  // and no error is reported because a preview does follow.
  it('no address while the setting has left native: the in-app preview starts instead', async () => {
    const r = rig(PlayerBackend.native);
    r.setting.base = () => {
      r.setting.backend = PlayerBackend.mediakit;
      return Promise.resolve(null);
    };
    await r.preview.startNativePlayback(ch('1'));
    expect(r.preview.state).toMatchObject({ previewBackend: PlayerBackend.mediakit, nativePreviewFailed: false, reloadToken: 2 });
    expect(r.reports).toEqual([]);
  });

  // The figure was already recorded when the address arrived; counting the playing report too
  // would record it twice.
  it('its playing reports set the badge and record no figure of their own', async () => {
    const r = rig(PlayerBackend.native);
    await r.preview.startNativePlayback(ch('1'));
    r.preview.nativePreviewPlaying(true);
    expect(r.preview.state.isPreviewPlaying).toBe(true);
    expect(r.figures).toEqual(['preview 0 1']);
  });
});

describe('the native full-screen player', () => {
  const list = [ch('1'), ch('2'), ch('3'), ch('4')];

  /** Previews the channel, then opens the native player on it; `run` ends when the player closes. */
  async function launched(r: Rig, id: string): Promise<{ run: Promise<void> }> {
    // An id outside the list gets a fresh channel, so the helper also works for channels that the
    // host does not know.
    r.preview.handleChannelTap(list.find((c) => c.streamId === id) ?? ch(id));
    await settled();
    const run = r.preview.toggleFullScreen(true);
    await settled();
    // The promise is wrapped in an object on purpose. An async function that returned it directly
    // would wait for it, and the caller could never reach the close that ends it.
    return { run };
  }

  it('removes the inline preview first, then launches once with the live map, however often Select comes', async () => {
    const r = rig(PlayerBackend.native, list);
    r.preview.handleChannelTap(list[1]);
    await settled();
    const run = r.preview.toggleFullScreen(true);
    // Checked without awaiting: the inline preview has to be gone before the launch begins. The
    // current channel becomes an empty one while the playing id stays 2, and the token rises so
    // that the player view is rebuilt.
    expect(r.preview.state).toMatchObject({ currentChannel: new ChannelLive(), nativePreviewUrl: null, playingStreamId: '2', reloadToken: 2 });
    expect(r.host.sections.at(-1)).toBe(UISection.channelList);
    // Neither a second toggle nor a tap on the channel may open another player while the first is
    // on its way.
    void r.preview.toggleFullScreen(true);
    r.preview.handleChannelTap(list[1]);
    await settled();
    expect(r.native.launches).toEqual([{ isLive: true, isLowEnd: true, streamId: '2', title: 'Channel 2', url: `${BASE}/2.ts`, vodOverlayQuality: 'minimal' }]);
    expect(r.host.fullScreen).toEqual([]);
    r.native.close('back', '2');
    await run;
  });

  // The launch gives up without an address and falls back to the inline preview, which fails for
  // the same reason. The single report comes from that preview; the launch adds none.
  it('no address: no launch; the preview starts again, and says it has none', async () => {
    const r = rig(PlayerBackend.native, list);
    r.setting.base = () => Promise.resolve(null);
    await r.preview.launchNativePlayer(ch('9'));
    await settled();
    expect(r.native.launches).toEqual([]);
    expect(r.preview.nativeRunning).toBe(false);
    expect(r.preview.state).toMatchObject({ playingStreamId: '9', nativePreviewFailed: true });
    expect(r.reports).toEqual(['native_preview_no_url']);
  });

  // From channel 1, two steps reach 3, and closing with "back" and id 3 previews 3. With "back"
  // and an empty id the launched channel 1 returns. With "error" the result id 2 is ignored,
  // although the player had moved there, and 1 returns as well.
  it.each([
    ['next, next, back: the preview on the second neighbour, the focus on its row', ['next', 'next'], 'back', '3', '3', []],
    ['prev at the first: nothing sent, back on the launched channel', ['prev'], 'back', '', '1', []],
    ['a result other than back: the launched channel again, reported', ['next'], 'error', '2', '1', ['native_player_result']],
  ])('%s', async (_name, actions, action, resultId, endsOn, reports) => {
    const r = rig(PlayerBackend.native, list);
    const { run } = await launched(r, '1');
    // Each request is awaited so that the next one starts from the channel just reached; two steps
    // from 1 would otherwise not be sure to end on 3.
    for (const a of actions) await r.native.onNavigation?.(a);
    r.native.close(action, resultId);
    await run;
    await settled();
    expect(r.preview.state.playingStreamId).toBe(endsOn);
    expect(r.preview.state.nativePreviewUrl).toBe(`${BASE}/${endsOn}.ts`);
    expect(r.host.restored).toEqual([endsOn]);
    expect(r.reports).toEqual(reports);
    // The handler has to be released and the running flag cleared, since a later Select would
    // otherwise be ignored as a second launch.
    expect(r.native.onNavigation).toBeNull();
    expect(r.preview.nativeRunning).toBe(false);
  });

  it('a failed launch disposes the bridge, clears the flags, brings the preview back and reports', async () => {
    const r = rig(PlayerBackend.native, list);
    const { run } = await launched(r, '2');
    r.native.fail(new Error('no host'));
    // The launch promise was rejected, yet this await must not throw: the controller handles the
    // failure itself and reports it.
    await run;
    await settled();
    expect(r.native.disposals).toBe(1);
    expect(r.preview.nativeRunning).toBe(false);
    expect(r.preview.state).toMatchObject({ playingStreamId: '2', nativePreviewUrl: `${BASE}/2.ts` });
    expect(r.reports).toEqual(['native_player_launch_failed']);
  });

  // The engine is read again when the player closes, not remembered from the launch. No extra
  // settling is needed, because the in-app preview starts synchronously.
  it('after the native player, an in-app setting previews in-app', async () => {
    const r = rig(PlayerBackend.native, list);
    const { run } = await launched(r, '1');
    r.setting.backend = PlayerBackend.mediakit;
    r.native.close('back', '1');
    await run;
    expect(r.preview.state).toMatchObject({ previewBackend: PlayerBackend.mediakit, playingStreamId: '1', currentChannel: list[0] });
  });
});

describe('zapping inside the native player', () => {
  // The last column is the channel switched to, or null when nothing may be sent. The native zap
  // does not wrap round at either end, and it finds no neighbour for a playing channel that is
  // missing from the shown list.
  it.each([
    ['next', 'next', ['1', '2', '3'], '2', '3'],
    ['prev', 'prev', ['1', '2', '3'], '2', '1'],
    ['next at the last match', 'next', ['1', '2', '3'], '3', null],
    ['prev at the first', 'prev', ['1', '2', '3'], '1', null],
    ['a playing channel that the shown list hides', 'next', ['1', '3'], '2', null],
    ['an action other than next and prev', 'menu', ['1', '2', '3'], '2', null],
  ])('%s', async (_name, action, shown, playing, target) => {
    const r = rig(PlayerBackend.native, [ch('1'), ch('2'), ch('3')]);
    // Only the shown list is replaced; the loaded one still holds all three channels. In the
    // hidden-channel row this proves that the neighbours come from the shown list.
    r.host.shown = shown.map((id) => ch(id));
    const run = r.preview.launchNativePlayer(ch(playing));
    await settled();
    await r.preview.handleNativeChannelNavigation(action);
    expect(r.native.switches).toEqual(target === null ? [] : [[target, `Channel ${target}`, `${BASE}/${target}.ts`]]);
    expect(r.preview.state.playingStreamId).toBe(target ?? playing);
    r.native.close('back', '');
    await run;
  });

  // The preview is on channel 1 and has a neighbour, so the absence of a running player is what
  // stops the request.
  it('no player open: a request does nothing', async () => {
    const r = rig(PlayerBackend.native, [ch('1'), ch('2')]);
    r.preview.handleChannelTap(ch('1'));
    await settled();
    await r.preview.handleNativeChannelNavigation('next');
    expect(r.native.switches).toEqual([]);
  });

  it('only the newest zap sends its stream: an older one whose address comes late is dropped', async () => {
    const r = rig(PlayerBackend.native);
    const lookup = deferred<string | null>();
    r.setting.base = () => lookup.promise;
    // Direct sources let channels 1 and 3 go ahead while the panel lookup hangs. Channel 2 has
    // none and waits, so the playing id is still 1 when the second zap looks for its neighbour and
    // finds 3.
    const own = (id: string): ChannelLive => ch(id, { directSource: `https://cdn.test/${id}.m3u8` });
    r.host.shown = [own('1'), ch('2'), own('3')];
    const run = r.preview.launchNativePlayer(own('1'));
    await settled();
    // Channel 2 waits for the panel address; meanwhile a search hides it and the next zap goes to 3.
    const slow = r.preview.handleNativeChannelNavigation('next');
    r.host.shown = [own('1'), own('3')];
    await r.preview.handleNativeChannelNavigation('next');
    lookup.resolve(BASE);
    await slow;
    expect(r.native.switches).toEqual([['3', 'Channel 3', 'https://cdn.test/3.m3u8']]);
    expect(r.preview.state.playingStreamId).toBe('3');
    r.native.close('back', '');
    await run;
  });

  // Channel 1 launches from its direct source, while channel 2 needs the panel address that is not
  // there. The playing id may move only when a stream is really sent, or it would name a channel
  // that is not on screen.
  it('a zap without an address sends nothing, and the playing id stays', async () => {
    const r = rig(PlayerBackend.native);
    r.setting.base = () => Promise.resolve(null);
    r.host.shown = [ch('1', { directSource: 'https://cdn.test/1.m3u8' }), ch('2')];
    const run = r.preview.launchNativePlayer(r.host.shown[0]);
    await settled();
    await r.preview.handleNativeChannelNavigation('next');
    expect(r.native.switches).toEqual([]);
    expect(r.preview.state.playingStreamId).toBe('1');
    r.native.close('back', '');
    await run;
  });
});

describe('zapping in the in-app full screen', () => {
  const loaded = ['1', '2', '3'].map((id) => ch(id));

  // In-app zapping walks the loaded list and stops at both ends. From a channel outside it, next
  // goes to the first channel and previous does nothing.
  it.each([
    ['next', 1, '1', '2'],
    ['previous', -1, '2', '1'],
    ['next at the last channel', 1, '3', null],
    ['previous at the first channel', -1, '1', null],
    ['next from a channel not in the list: the first', 1, '9', '1'],
    ['previous from a channel not in the list', -1, '9', null],
  ])('%s', (_name, step, playing, target) => {
    const r = rig(PlayerBackend.codecAdaptive, loaded);
    // A search hides channel 2; the full-screen zap still visits it.
    r.host.shown = [ch('1'), ch('3')];
    r.preview.startInAppPreview(ch(playing));
    // Compared with its value before the zap: one step up proves a single restart, and no change
    // proves that a refused zap leaves the running stream alone.
    const before = r.preview.state.reloadToken;
    if (step > 0) r.preview.handleNextChannel();
    else r.preview.handlePreviousChannel();
    expect(r.preview.state.playingStreamId).toBe(target ?? playing);
    expect(r.preview.state.reloadToken).toBe(target === null ? before : before + 1);
    // Compares identity, so the channel has to be the loaded list's own object; target "2" is
    // index 1.
    if (target !== null) expect(r.preview.state.currentChannel).toBe(loaded[Number(target) - 1]);
  });

  it.each([
    ['the native setting', PlayerBackend.native, loaded],
    ['no loaded list', PlayerBackend.mediakit, null],
  ])('%s: nothing', (_name, backend, list) => {
    // Begins with an in-app engine so that a preview is running, then changes the setting or
    // removes the list just before the zap.
    const r = rig(PlayerBackend.mediakit, loaded);
    r.preview.startInAppPreview(ch('1'));
    r.setting.backend = backend;
    r.host.loaded = list;
    r.preview.handleNextChannel();
    expect(r.preview.state.playingStreamId).toBe('1');
  });

  // The false report between the zap and the start of playback must not use up the pending times.
  // The clock moves 120 after the zap, and that becomes both figures for channel 2.
  it('a zap marks both figures; they are recorded once the new channel plays', () => {
    const r = rig(PlayerBackend.codecAdaptive, loaded);
    r.preview.startInAppPreview(loaded[0]);
    r.preview.inAppPlayingChanged(true);
    r.preview.handleNextChannel();
    r.preview.inAppPlayingChanged(false);
    r.setting.now += 120;
    r.preview.inAppPlayingChanged(true);
    expect(r.figures).toEqual(['preview 0 1', 'preview 120 2', 'zap 120 2']);
  });
});

it('full screen with the in-app engines sets the flag, and leaving it clears it', async () => {
  const r = rig(PlayerBackend.mediakit, [ch('1')]);
  await r.preview.toggleFullScreen(true);
  // Channel 1 is not in the column yet, so this tap selects it and adds no second true to the
  // list.
  r.preview.handleChannelTap(ch('1'));
  await r.preview.toggleFullScreen(false);
  expect(r.host.fullScreen).toEqual([true, false]);
});

// Covers two late arrivals after dispose: an address still being looked up and a playing report.
// The redraw count is taken after the start, so updates made before dispose do not matter.
it('after dispose, late answers change nothing', async () => {
  const r = rig(PlayerBackend.native);
  const lookup = deferred<string | null>();
  r.setting.base = () => lookup.promise;
  const start = r.preview.startNativePlayback(ch('1'));
  const redraws = r.host.redraws;
  r.preview.dispose();
  lookup.resolve(BASE);
  await start;
  expect(r.host.redraws).toBe(redraws);
  r.preview.inAppPlayingChanged(true);
  expect(r.host.redraws).toBe(redraws);
});
