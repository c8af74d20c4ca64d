import { AccountStatus, type AuthFailed } from '../../../logic/blocs/auth/auth-state';

export type LoginLayout = 'phone' | 'tv';

export const PHONE_FIELD_LABEL = 'Voucher Code';
export const TV_FIELD_LABEL = 'Voucher';
/** The phone form's validation message. */
export const PHONE_EMPTY_VOUCHER_TEXT = 'Please enter a voucher code';
/** The TV login's message for an empty voucher. */
export const TV_EMPTY_VOUCHER_TEXT = 'Please enter voucher code | الرجاء إدخال رمز القسيمة';

export function primaryFieldLabel(layout: LoginLayout): string {
  return layout === 'phone' ? PHONE_FIELD_LABEL : TV_FIELD_LABEL;
}

/** A sign-in the device could not store: the voucher is fine, the storage is not. */
export const SIGN_IN_NOT_STORED_TEXT =
  'Sign-in could not be saved: the device storage is full or failing. Free some space and try again. | ' +
  'تعذّر حفظ تسجيل الدخول: تخزين الجهاز ممتلئ أو لا يعمل. حرّر بعض المساحة وحاول مرة أخرى.';

/** The message a failed sign-in shows: its storage failure, else the text of its status. */
export function loginFailureTextFor(state: AuthFailed, layout: LoginLayout): string {
  return state.storageFailed ? SIGN_IN_NOT_STORED_TEXT : loginFailureText(state.status, layout);
}

/**
 * The message a refused sign-in shows, by its status; the holder's own text is never shown.
 * TV texts carry the Arabic after " | ".
 */
export function loginFailureText(status: AccountStatus, layout: LoginLayout): string {
  const tv = layout === 'tv';
  switch (status) {
    case AccountStatus.expired:
      return tv ? 'Subscription expired. Please renew. | انتهت صلاحية الاشتراك.' : 'Subscription expired. Please renew.';
    case AccountStatus.disabled:
      return tv ? 'Account is suspended. Please contact support. | الحساب موقوف.' : 'Account is suspended. Please contact support.';
    case AccountStatus.adminDisabled:
      return tv
        ? 'Account is under review. Please contact support. | الحساب قيد المراجعة.'
        : 'Account is under review. Please contact support.';
    case AccountStatus.deviceConflict:
      // The TV text keeps its doubled blanks as stored.
      return tv ? 'This voucher is registered on another device. |  الحساب  على جهاز آخر.' : 'This voucher is already registered on another device.';
    default: {
      const label = primaryFieldLabel(layout).toLowerCase();
      return tv ? `Authentication failed. Please check your ${label}. | فشلت المصادقة.` : `Authentication failed. Please check your ${label}.`;
    }
  }
}
