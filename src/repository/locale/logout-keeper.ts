import { StorageProblems } from '../../helpers/storage-problems';
import { LocaleApi } from './locale-api';

/** Pauses between tries of a logout that is not on the disk yet; the last one repeats. */
export const LOGOUT_RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 15_000, 30_000, 60_000];

let timer: ReturnType<typeof setTimeout> | null = null;
let attempt = 0;

function stop(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  attempt = 0;
  StorageProblems.setLogoutPending(false);
}

function schedule(retry: () => Promise<boolean>): void {
  if (timer) clearTimeout(timer);
  const delay = LOGOUT_RETRY_DELAYS_MS[Math.min(attempt++, LOGOUT_RETRY_DELAYS_MS.length - 1)];
  timer = setTimeout(() => {
    timer = null;
    // A new sign-in wrote its own record meanwhile: there is no logout left to store.
    if (LocaleApi.getUser()) {
      stop();
      return;
    }
    void retry().then(
      (stored) => (stored ? stop() : schedule(retry)),
      () => schedule(retry),
    );
  }, delay);
}

/**
 * The storage side of a logout, kept at until it is on the disk: the token and the account
 * go at once for this run; when the device cannot store that, the viewer is told and the
 * removal is tried again (with back-off) until it lands, so the account does not come back
 * at the next start. Answers whether it was stored at the first try.
 */
export async function signOutStoredAccount(clearToken: () => Promise<void>): Promise<boolean> {
  stop();
  const tokenGone = await clearToken().then(
    () => true,
    () => false,
  );
  const accountGone = await LocaleApi.logOut();
  if (tokenGone && accountGone) return true;
  StorageProblems.setLogoutPending(true);
  schedule(async () => {
    const token = await clearToken().then(
      () => true,
      () => false,
    );
    return (await LocaleApi.confirmLogOut()) && token;
  });
  return false;
}

/** A logout still waiting for the disk (tests, diagnostics). */
export const LogoutKeeper = {
  get pending(): boolean {
    return timer !== null;
  },
  cancel: stop,
};
