import type { ValueNotifier } from '../../../helpers/value-notifier';
import type { HolderClass, HolderRegistry } from '../../../logic/bloc';
import { EducationCatyBloc } from '../../../logic/blocs/categories/education-caty/education-caty-bloc';
import { GetEducationCategories } from '../../../logic/blocs/categories/education-caty/education-caty-event';
import { EducationCatyFailure, EducationCatySuccess } from '../../../logic/blocs/categories/education-caty/education-caty-state';
import { LiveCatyBloc } from '../../../logic/blocs/categories/live-caty/live-caty-bloc';
import { GetLiveCategories } from '../../../logic/blocs/categories/live-caty/live-caty-event';
import { LiveCatyFailure, LiveCatySuccess } from '../../../logic/blocs/categories/live-caty/live-caty-state';
import { LiveChannelsBloc } from '../../../logic/blocs/categories/live-channels/live-channels-bloc';
import { LiveGetChannelsEvent } from '../../../logic/blocs/categories/live-channels/live-channels-event';
import { LiveChannelsFailure, LiveChannelsSuccess } from '../../../logic/blocs/categories/live-channels/live-channels-state';
import { MixCatyBloc } from '../../../logic/blocs/categories/mix-caty/mix-caty-bloc';
import { GetMixCategories } from '../../../logic/blocs/categories/mix-caty/mix-caty-event';
import { MixCatyFailure, MixCatySuccess } from '../../../logic/blocs/categories/mix-caty/mix-caty-state';
import { MovieCatyBloc } from '../../../logic/blocs/categories/movie-caty/movie-caty-bloc';
import { GetMovieCategories } from '../../../logic/blocs/categories/movie-caty/movie-caty-event';
import { MovieCatyFailure, MovieCatySuccess } from '../../../logic/blocs/categories/movie-caty/movie-caty-state';
import { MovieChannelsBloc } from '../../../logic/blocs/categories/movie-channels/movie-channels-bloc';
import { MovieGetChannelsEvent } from '../../../logic/blocs/categories/movie-channels/movie-channels-event';
import { MovieChannelsFailure, MovieChannelsSuccess } from '../../../logic/blocs/categories/movie-channels/movie-channels-state';
import { QuranCatyBloc } from '../../../logic/blocs/categories/quran-caty/quran-caty-bloc';
import { GetQuranCategories } from '../../../logic/blocs/categories/quran-caty/quran-caty-event';
import { QuranCatyFailure, QuranCatySuccess } from '../../../logic/blocs/categories/quran-caty/quran-caty-state';
import { RadioCatyBloc } from '../../../logic/blocs/categories/radio-caty/radio-caty-bloc';
import { GetRadioCategories } from '../../../logic/blocs/categories/radio-caty/radio-caty-event';
import { RadioCatyFailure, RadioCatySuccess } from '../../../logic/blocs/categories/radio-caty/radio-caty-state';
import { SeriesCatyBloc } from '../../../logic/blocs/categories/series-caty/series-caty-bloc';
import { GetSeriesCategories } from '../../../logic/blocs/categories/series-caty/series-caty-event';
import { SeriesCatyFailure, SeriesCatySuccess } from '../../../logic/blocs/categories/series-caty/series-caty-state';
import { SeriesChannelsBloc } from '../../../logic/blocs/categories/series-channels/series-channels-bloc';
import { SeriesGetChannelsEvent } from '../../../logic/blocs/categories/series-channels/series-channels-event';
import { SeriesChannelsFailure, SeriesChannelsSuccess } from '../../../logic/blocs/categories/series-channels/series-channels-state';

export const CLEARING_CACHE_MESSAGE = 'Clearing server cache...';
export const UPDATE_DATA_SUCCESS = 'Your data has been successfully updated.\nتم تحديث البيانات بنجاح';
/** Backstop of one load: a holder that never answers cannot hold the screen. */
export const LOAD_TIMEOUT_MS = 60_000;

/** What a load needs of a holder (method syntax: any state type fits). */
interface Holder<E> {
  listen(listener: (state: unknown) => void): () => void;
  add(event: E): Promise<void>;
}

type Outcome = 'success' | 'failure';

/**
 * Sends the event and waits for the holder's next Success or Failure state. It also ends
 * when the holder's handler settles without one, or at the backstop; both count as failed.
 */
export async function awaitHolder<E>(
  holder: Holder<E>,
  event: E,
  isSuccess: (state: unknown) => boolean,
  isFailure: (state: unknown) => boolean,
  timeoutMs = LOAD_TIMEOUT_MS,
): Promise<Outcome> {
  let stop: () => void = () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const answered = new Promise<Outcome>((resolve) => {
    stop = holder.listen((state) => {
      if (isSuccess(state)) resolve('success');
      else if (isFailure(state)) resolve('failure');
    });
  });
  const backstop = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => resolve('failure'), timeoutMs);
  });
  try {
    // Subscribed first, so the answer cannot be missed.
    const settled = holder.add(event).then(
      // A last state may be delivered in the same turn: give the listener its chance.
      () => new Promise<Outcome>((resolve) => setTimeout(() => resolve('failure'), 0)),
      () => 'failure' as const,
    );
    return await Promise.race([answered, settled, backstop]);
  } finally {
    stop();
    clearTimeout(timer);
  }
}

export interface RefreshStep {
  message: string;
  /** Short name of the step for a failure report. */
  name: string;
  load: (registry: HolderRegistry, timeoutMs: number) => Promise<Outcome>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- state classes take any constructor arguments
type StateClass = abstract new (...args: any[]) => unknown;

function step<E>(message: string, name: string, key: HolderClass<Holder<E>>, event: () => E, ok: StateClass, fail: StateClass): RefreshStep {
  return {
    message,
    name,
    load: (registry, timeoutMs) => awaitHolder(registry.lookup(key), event(), (s) => s instanceof ok, (s) => s instanceof fail, timeoutMs),
  };
}

/** The ten loads of Update Data, in their order. */
export const REFRESH_STEPS: readonly RefreshStep[] = [
  step('Loading live categories...', 'live categories', LiveCatyBloc, () => new GetLiveCategories(), LiveCatySuccess, LiveCatyFailure),
  step('Loading movie categories...', 'movie categories', MovieCatyBloc, () => new GetMovieCategories(), MovieCatySuccess, MovieCatyFailure),
  step('Loading series categories...', 'series categories', SeriesCatyBloc, () => new GetSeriesCategories(), SeriesCatySuccess, SeriesCatyFailure),
  step('Loading radio categories...', 'radio categories', RadioCatyBloc, () => new GetRadioCategories(), RadioCatySuccess, RadioCatyFailure),
  step('Loading mix categories...', 'mix categories', MixCatyBloc, () => new GetMixCategories(), MixCatySuccess, MixCatyFailure),
  step('Loading Quran categories...', 'Quran categories', QuranCatyBloc, () => new GetQuranCategories(), QuranCatySuccess, QuranCatyFailure),
  step('Loading education categories...', 'education categories', EducationCatyBloc, () => new GetEducationCategories(), EducationCatySuccess, EducationCatyFailure),
  step('Loading live channels...', 'live channels', LiveChannelsBloc, () => new LiveGetChannelsEvent(''), LiveChannelsSuccess, LiveChannelsFailure),
  step('Loading movie channels...', 'movie channels', MovieChannelsBloc, () => new MovieGetChannelsEvent('', null), MovieChannelsSuccess, MovieChannelsFailure),
  step('Loading series channels...', 'series channels', SeriesChannelsBloc, () => new SeriesGetChannelsEvent('', null), SeriesChannelsSuccess, SeriesChannelsFailure),
];

/** The error text when some loads failed: it names them. */
export function failedStepsText(names: readonly string[]): string {
  return `Update failed: could not load ${names.join(', ')}`;
}

/**
 * Runs the ten loads one after another, the message showing the running step and the
 * step counter the last finished one. Answers the names of the steps that failed; stops
 * early (answering null) when `stillShown` turns false.
 */
export async function runRefreshSteps(
  registry: HolderRegistry,
  progress: { step: ValueNotifier<number>; message: ValueNotifier<string> },
  stillShown: () => boolean,
  timeoutMs = LOAD_TIMEOUT_MS,
): Promise<string[] | null> {
  const failed: string[] = [];
  for (let i = 0; i < REFRESH_STEPS.length; i++) {
    if (!stillShown()) return null;
    const s = REFRESH_STEPS[i];
    progress.message.value = s.message;
    const outcome = await s.load(registry, timeoutMs);
    if (outcome === 'failure') failed.push(s.name);
    progress.step.value = i + 1;
  }
  return failed;
}
