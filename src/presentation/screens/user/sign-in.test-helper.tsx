import { act, type ReactNode } from 'react';
import { Cubit, HolderProvider, provide, type HolderProvision } from '../../../logic/bloc';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthCheckServerStatus, AuthLogOut, AuthRegister, AuthReset, type AuthEvent } from '../../../logic/blocs/auth/auth-event';
import type { AuthState } from '../../../logic/blocs/auth/auth-state';
import { EducationCatyBloc } from '../../../logic/blocs/categories/education-caty/education-caty-bloc';
import { LiveCatyBloc } from '../../../logic/blocs/categories/live-caty/live-caty-bloc';
import { MixCatyBloc } from '../../../logic/blocs/categories/mix-caty/mix-caty-bloc';
import { MovieCatyBloc } from '../../../logic/blocs/categories/movie-caty/movie-caty-bloc';
import { QuranCatyBloc } from '../../../logic/blocs/categories/quran-caty/quran-caty-bloc';
import { RadioCatyBloc } from '../../../logic/blocs/categories/radio-caty/radio-caty-bloc';
import { SeriesCatyBloc } from '../../../logic/blocs/categories/series-caty/series-caty-bloc';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites-cubit';
import { SettingsCubit } from '../../../logic/cubits/settings/settings-cubit';
import { WatchingCubit } from '../../../logic/cubits/watch/watching-cubit';
import { UserModel } from '../../../repository/models/user-model';
import { RemoteKeyLayer } from '../../remote/remote-key-layer';
import { keyDown, render, type Rendered } from '../../render.test-helper';
import { AppRoute, NavigatorState, rootNavigator, type RouteFactory } from '../../router/navigator';
import { RouterView } from '../../router/router-view';

/** The sign-in holder as the screens see it: tests push its states and read the events it got. */
export class FakeAuthBloc extends Cubit<AuthState> {
  static override readonly holderName = 'AuthBloc';
  readonly events: AuthEvent[] = [];
  constructor(initial: AuthState) {
    super(initial);
  }
  add(event: AuthEvent): Promise<void> {
    this.events.push(event);
    return Promise.resolve();
  }
  push(state: AuthState): void {
    act(() => this.emit(state));
  }
  /** Event kinds in order: "register", "check", "reset", "logout". */
  names(): string[] {
    return this.events.map((e) => {
      if (e instanceof AuthRegister) return 'register';
      if (e instanceof AuthCheckServerStatus) return 'check';
      if (e instanceof AuthReset) return 'reset';
      if (e instanceof AuthLogOut) return 'logout';
      return e.constructor.name;
    });
  }
}

/** A category-list holder that only records which load event reached it. */
class RecordingCaty extends Cubit<number> {
  constructor(private readonly log: string[]) {
    super(0);
  }
  add(event: object): Promise<void> {
    this.log.push(event.constructor.name);
    return Promise.resolve();
  }
}

/** A favourites or watching holder that only records each load it was asked for. */
class RecordingLists extends Cubit<number> {
  constructor(
    private readonly log: string[],
    private readonly list: string,
  ) {
    super(0);
  }
  initialData(): Promise<void> {
    this.log.push(this.list);
    return Promise.resolve();
  }
}

const CATY_KEYS = [LiveCatyBloc, MovieCatyBloc, SeriesCatyBloc, RadioCatyBloc, MixCatyBloc, QuranCatyBloc, EducationCatyBloc];

export const signedInUser = (): UserModel =>
  UserModel.fromJson({ user_info: { username: 'DEMO1234', password: 'x' }, server_info: { server_url: 'http://panel' } }, 'http://panel');

export interface MountedScreens {
  auth: FakeAuthBloc;
  /** The category load events the screens sent, in order. */
  loads: string[];
  /** The favourites and watching loads the screens asked for ("favorites", "watching"). */
  listLoads: string[];
  nav: NavigatorState;
  view: Rendered;
  byTestId(id: string): HTMLElement | null;
  /** A key-down at the focused element, bubbling to the app's key layer. */
  press(key: string, code?: string): void;
  /** Route names of the stack, unnamed pages by their label. */
  names(): string[];
}

/**
 * The screens under test inside the app's key layer, holders and router. `pages` builds
 * named routes ("/welcome" is a plain page); `first` builds the first page.
 */
export function mountScreens(options: { auth: FakeAuthBloc; pages?: Record<string, () => ReactNode>; first: { name: string } | { label: string; build: () => ReactNode } }): MountedScreens {
  const loads: string[] = [];
  const listLoads: string[] = [];
  const pages: Record<string, () => ReactNode> = { '/welcome': () => <div data-testid="route-welcome" />, ...options.pages };
  const factory: RouteFactory = (s) => (s.name && pages[s.name]) || null;
  const nav = new NavigatorState();
  nav.setRouteFactory(factory);
  // A page off the stack falls back to the app's navigator: it must be able to act there for a test to see it act.
  rootNavigator.setRouteFactory(factory);
  rootNavigator.reset([]);
  const first = options.first;
  nav.reset(['name' in first ? nav.namedRoute(first.name) : new AppRoute({ kind: 'page', builder: first.build, label: first.label, transition: 'slide' })]);
  const providers: HolderProvision[] = [
    provide(AuthBloc as never, () => options.auth),
    provide(SettingsCubit, () => new SettingsCubit()),
    ...CATY_KEYS.map((key) => provide(key as never, () => new RecordingCaty(loads))),
    provide(FavoritesCubit as never, () => new RecordingLists(listLoads, 'favorites')),
    provide(WatchingCubit as never, () => new RecordingLists(listLoads, 'watching')),
  ];
  const view = render(
    <RemoteKeyLayer navigator={nav} scope={() => document}>
      <HolderProvider providers={providers}>
        <RouterView navigator={nav} />
      </HolderProvider>
    </RemoteKeyLayer>,
  );
  return {
    auth: options.auth,
    loads,
    listLoads,
    nav,
    view,
    byTestId: (id) => view.container.querySelector(`[data-route-current="true"] [data-testid="${id}"]`),
    press: (key, code = key) => void keyDown(document.activeElement ?? document.body, { key, code }),
    names: () => nav.routes.map((r) => r.settings.name ?? r.label),
  };
}

export const settle = (ms = 30): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Lets frames and timers run (inside act) until the check passes. */
export async function waitUntil(check: () => void): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (e) {
      if (i > 60) throw e;
      await settle();
    }
  }
}

/** Types into the field as a user would (React sees an input event with the new value). */
export function typeInto(input: HTMLInputElement, text: string): void {
  act(() => {
    // React tracks the value it set; the prototype's setter makes the change look typed.
    Reflect.set(HTMLInputElement.prototype, 'value', text, input);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
