import { useRef, useState } from 'react';
import { Config } from '../../../helpers/config';
import { useHolder, useHolderListener, useHolderRegistry, useHolderState, type HolderRegistry } from '../../../logic/bloc';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthRegister } from '../../../logic/blocs/auth/auth-event';
import { AuthFailed, AuthLoading, AuthSuccess, type AuthState } from '../../../logic/blocs/auth/auth-state';
import { EducationCatyBloc } from '../../../logic/blocs/categories/education-caty/education-caty-bloc';
import { GetEducationCategories } from '../../../logic/blocs/categories/education-caty/education-caty-event';
import { LiveCatyBloc } from '../../../logic/blocs/categories/live-caty/live-caty-bloc';
import { GetLiveCategories } from '../../../logic/blocs/categories/live-caty/live-caty-event';
import { MixCatyBloc } from '../../../logic/blocs/categories/mix-caty/mix-caty-bloc';
import { GetMixCategories } from '../../../logic/blocs/categories/mix-caty/mix-caty-event';
import { MovieCatyBloc } from '../../../logic/blocs/categories/movie-caty/movie-caty-bloc';
import { GetMovieCategories } from '../../../logic/blocs/categories/movie-caty/movie-caty-event';
import { QuranCatyBloc } from '../../../logic/blocs/categories/quran-caty/quran-caty-bloc';
import { GetQuranCategories } from '../../../logic/blocs/categories/quran-caty/quran-caty-event';
import { RadioCatyBloc } from '../../../logic/blocs/categories/radio-caty/radio-caty-bloc';
import { GetRadioCategories } from '../../../logic/blocs/categories/radio-caty/radio-caty-event';
import { SeriesCatyBloc } from '../../../logic/blocs/categories/series-caty/series-caty-bloc';
import { GetSeriesCategories } from '../../../logic/blocs/categories/series-caty/series-caty-event';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites-cubit';
import { WatchingCubit } from '../../../logic/cubits/watch/watching-cubit';
import type { KeyValueContainer } from '../../../platform/kv/key-value-store';
import { Storage } from '../../../platform/kv/storage';
import { MobileDio } from '../../../repository/api/mobile-dio';
import { useNavigator, useRoute } from '../../router/route-context';
import { Routes } from '../../router/route-names';
import { StorageProblems } from '../../../helpers/storage-problems';
import { loginFailureTextFor, type LoginLayout } from './login-failure-texts';
import { StoreKeys } from '../../../helpers/store-keys';

/** The seven category lists, loaded in this order once the home page opens. */
export function sendCategoryLoads(registry: HolderRegistry): void {
  void registry.lookup(LiveCatyBloc).add(new GetLiveCategories());
  void registry.lookup(MovieCatyBloc).add(new GetMovieCategories());
  void registry.lookup(SeriesCatyBloc).add(new GetSeriesCategories());
  void registry.lookup(RadioCatyBloc).add(new GetRadioCategories());
  void registry.lookup(MixCatyBloc).add(new GetMixCategories());
  void registry.lookup(QuranCatyBloc).add(new GetQuranCategories());
  void registry.lookup(EducationCatyBloc).add(new GetEducationCategories());
}

/**
 * The signed-in account's favourites and continue-watching lists, loaded once as the splash
 * loads them after an automatic sign-in: the home page is reached here without the splash.
 */
export function loadUserLists(registry: HolderRegistry): void {
  void registry.lookup(FavoritesCubit).initialData().catch(() => undefined);
  void registry.lookup(WatchingCubit).initialData().catch(() => undefined);
}

/** The storage side and the event of a submission that is sent. */
export function sendVoucherLogin(
  auth: Pick<AuthBloc, 'add'>,
  container: KeyValueContainer,
  voucher: string,
  options: { removeSavedPanelLogin: boolean; panelUrl?: string; storageFailed: (error: unknown) => void },
): void {
  // Not awaited: the login goes on (a storage failure then fails it and says so); the viewer is told at once.
  const refused = (e: unknown): void => options.storageFailed(e);
  container.write(StoreKeys.savedVoucher, voucher).catch(refused);
  if (options.removeSavedPanelLogin) {
    container.remove(StoreKeys.savedServerUrl).catch(refused);
    container.remove(StoreKeys.savedPassword).catch(refused);
  }
  // A later forced logout may run again once this login has been sent.
  MobileDio.logoutTriggered = false;
  void auth.add(new AuthRegister(voucher, options.panelUrl ?? Config.get().defaultPanelUrl));
}

export interface VoucherLoginFlow {
  /** The sign-in state; the screen rebuilds on every one. */
  authState: AuthState;
  /** The content makes way for the spinner while signing in and after success. */
  showsSpinner: boolean;
  errorMessage: string | null;
  setErrorMessage(message: string | null): void;
  /** A submission from this screen started (also one refused for an empty voucher). */
  markSubmitted(): void;
  /** Sends the trimmed voucher: clears the message, stores what the layout stores, sends `AuthRegister`. */
  submit(voucher: string): void;
}

export interface VoucherLoginFlowOptions {
  layout: LoginLayout;
  /** The field's text now (trimmed by the flow). */
  voucherText: () => string;
  /** Runs after a refusal's message has been taken. */
  onFailureShown?: () => void;
}

/**
 * The sign-in flow both login layouts run: success leaves for "/welcome" once and then
 * loads the seven category lists and the account's favourites and watching lists; a refusal after a submission from this screen shows its
 * status text. States that were there when the screen opened are only shown, never acted on.
 */
export function useVoucherLoginFlow(options: VoucherLoginFlowOptions): VoucherLoginFlow {
  const auth = useHolder(AuthBloc);
  const registry = useHolderRegistry();
  const navigator = useNavigator();
  const route = useRoute();
  const authState = useHolderState(auth);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [hasNavigated, setHasNavigated] = useState(false);
  const _hasSubmitted = useRef(false);
  const _hasNavigated = useRef(false);
  const latest = useRef(options);
  latest.current = options;

  useHolderListener(auth, (state) => {
    const { layout, voucherText, onFailureShown } = latest.current;
    // A page that already left the stack (still drawn while it fades out) acts on nothing.
    if (route && !route.isActive) return;
    if (state instanceof AuthSuccess) {
      if (_hasNavigated.current) return;
      _hasNavigated.current = true;
      setHasNavigated(true);
      if (layout === 'phone') Storage.container().write(StoreKeys.savedVoucher, voucherText().trim()).catch((e: unknown) => StorageProblems.writeFailed(e));
      void navigator.pushReplacementNamed(Routes.welcome);
      // After the navigation call has returned, as its own task.
      setTimeout(() => {
        sendCategoryLoads(registry);
        loadUserLists(registry);
      }, 0);
      return;
    }
    if (state instanceof AuthFailed && _hasSubmitted.current && !_hasNavigated.current) {
      setErrorMessage(loginFailureTextFor(state, layout));
      onFailureShown?.();
    }
  });

  return {
    authState,
    showsSpinner: authState instanceof AuthLoading || hasNavigated,
    errorMessage,
    setErrorMessage,
    markSubmitted: () => {
      _hasSubmitted.current = true;
    },
    submit: (voucher) => {
      _hasSubmitted.current = true;
      setErrorMessage(null);
      sendVoucherLogin(auth, Storage.container(), voucher, {
        removeSavedPanelLogin: latest.current.layout === 'tv',
        storageFailed: (e) => StorageProblems.writeFailed(e),
      });
    },
  };
}
