/*
 * Maps an account status to what a screen shows for it: a two-line title and an icon. Both
 * functions switch over the same five statuses and fall back to a general answer for the rest, so
 * a status that gets a case in one needs a case in the other, or its title and icon no longer
 * match.
 */
import { AccountStatus } from '../../../logic/blocs/auth/auth-state';
import { ErrorOutlineIcon, type IconComponent } from '../../widgets/widgets/app-icons';
import { AdminShieldIcon, BlockIcon, ClockIcon, PersonOffIcon, PhonelinkLockIcon } from '../../widgets/user/user-icons';

/** The account-problem screen's title: an English and an Arabic line. */
export function accountStatusTitle(status: AccountStatus): string {
  switch (status) {
    case AccountStatus.expired:
      return 'Subscription Expired\nانتهى الاشتراك';
    case AccountStatus.disabled:
      return 'Account Suspended\nالحساب موقوف';
    case AccountStatus.adminDisabled:
      return 'Account Under Review\nالحساب قيد المراجعة';
    case AccountStatus.notFound:
      return 'Account Not Found\nالحساب غير موجود';
    case AccountStatus.deviceConflict:
      return 'Logged Out from Another Device\nتم تسجيل الدخول من جهاز آخر';
    // A status without a case of its own ends here, so a string comes back for whatever value
    // arrives.
    default:
      return 'Access Denied\nالوصول مرفوض';
  }
}

export function accountStatusIcon(status: AccountStatus): IconComponent {
  switch (status) {
    case AccountStatus.expired:
      return ClockIcon;
    case AccountStatus.disabled:
      return BlockIcon;
    case AccountStatus.adminDisabled:
      return AdminShieldIcon;
    case AccountStatus.notFound:
      return PersonOffIcon;
    case AccountStatus.deviceConflict:
      return PhonelinkLockIcon;
    default:
      return ErrorOutlineIcon;
  }
}
