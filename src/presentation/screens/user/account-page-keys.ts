import { isKey, LogicalKey, type KeyLike } from '../../remote/logical-keys';

export type AccountPageKeyAction = 'signOut' | 'tryAgain' | 'focusTryAgain' | 'focusSignOut' | 'consume';

/**
 * The account-problem page's own keys (the buttons take Select and Enter first when they
 * hold focus). Null: not handled, the key goes on to the app's defaults.
 */
export function accountPageKeyAction(event: KeyLike, signOutFocused: boolean, retryFocused: boolean): AccountPageKeyAction | null {
  if (isKey(event, LogicalKey.select) || isKey(event, LogicalKey.enter)) {
    if (signOutFocused) return 'signOut';
    if (retryFocused) return 'tryAgain';
    return 'consume';
  }
  if (isKey(event, LogicalKey.down)) return signOutFocused && !retryFocused ? 'focusTryAgain' : 'consume';
  if (isKey(event, LogicalKey.up)) return retryFocused && !signOutFocused ? 'focusSignOut' : 'consume';
  return null;
}
