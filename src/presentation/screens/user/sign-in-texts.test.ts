/*
 * Checks the wording and icons shown for each account status, and the link that opens a support
 * chat. The texts are compared in full, so a change of wording, spacing or line break in either
 * language has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { AccountStatus } from '../../../logic/blocs/auth/auth-state';
import { ErrorOutlineIcon } from '../../widgets/widgets/app-icons';
import { PhonelinkLockIcon } from '../../widgets/user/user-icons';
import { accountStatusIcon, accountStatusTitle } from './account-status-titles';
import { loginFailureText } from './login-failure-texts';
import { SERVER_OFFLINE_GREETING, SUPPORT_GREETING, supportChatLink } from './support-links';

describe('login failure texts', () => {
  // The last three statuses share one message, so the login form does not tell an unknown account
  // from wrong credentials.
  it.each([
    [AccountStatus.expired, 'Subscription expired. Please renew.', 'Subscription expired. Please renew. | انتهت صلاحية الاشتراك.'],
    [AccountStatus.disabled, 'Account is suspended. Please contact support.', 'Account is suspended. Please contact support. | الحساب موقوف.'],
    [AccountStatus.adminDisabled, 'Account is under review. Please contact support.', 'Account is under review. Please contact support. | الحساب قيد المراجعة.'],
    [AccountStatus.deviceConflict, 'This voucher is already registered on another device.', 'This voucher is registered on another device. |  الحساب  على جهاز آخر.'],
    [AccountStatus.notFound, 'Authentication failed. Please check your voucher code.', 'Authentication failed. Please check your voucher. | فشلت المصادقة.'],
    [AccountStatus.invalidCredentials, 'Authentication failed. Please check your voucher code.', 'Authentication failed. Please check your voucher. | فشلت المصادقة.'],
    [AccountStatus.unknown, 'Authentication failed. Please check your voucher code.', 'Authentication failed. Please check your voucher. | فشلت المصادقة.'],
  ])('%s: phone and TV texts', (status, phone, tv) => {
    // The phone text is English only; the TV text adds the Arabic after a bar and is sometimes
    // shorter in English, so neither can be derived from the other.
    expect(loginFailureText(status, 'phone')).toBe(phone);
    expect(loginFailureText(status, 'tv')).toBe(tv);
  });
});

describe('account-problem titles', () => {
  // English and Arabic are separated by a line break here, not a bar. An account that is not found
  // has its own title, whereas invalid credentials and unknown share one.
  it.each([
    [AccountStatus.expired, 'Subscription Expired\nانتهى الاشتراك'],
    [AccountStatus.disabled, 'Account Suspended\nالحساب موقوف'],
    [AccountStatus.adminDisabled, 'Account Under Review\nالحساب قيد المراجعة'],
    [AccountStatus.notFound, 'Account Not Found\nالحساب غير موجود'],
    [AccountStatus.deviceConflict, 'Logged Out from Another Device\nتم تسجيل الدخول من جهاز آخر'],
    [AccountStatus.invalidCredentials, 'Access Denied\nالوصول مرفوض'],
    [AccountStatus.unknown, 'Access Denied\nالوصول مرفوض'],
  ])('%s', (status, title) => {
    expect(accountStatusTitle(status)).toBe(title);
  });

  it('gives the locked device link to a conflict and the error outline to an unknown refusal', () => {
    // Icons are components, so identity is enough and nothing has to be rendered.
    expect(accountStatusIcon(AccountStatus.deviceConflict)).toBe(PhonelinkLockIcon);
    expect(accountStatusIcon(AccountStatus.unknown)).toBe(ErrorOutlineIcon);
  });
});

describe('support chat link', () => {
  it('carries the greeting URL-encoded in "text", Arabic included', () => {
    const link = supportChatLink(SUPPORT_GREETING, 'https://wa.me/9647700000000');
    // Parsing the link decodes the query, which lets the greeting be compared in its original
    // form.
    const url = new URL(link);
    // The query must be added without altering the base address or its path.
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/9647700000000');
    expect(url.searchParams.get('text')).toBe(SUPPORT_GREETING);
    // "|" and the comma are encoded too, so no chat service reads them as separators.
    expect(link).not.toMatch(/[|,\s]/);
  });

  it('has the server-offline greeting', () => {
    expect(new URL(supportChatLink(SERVER_OFFLINE_GREETING, 'https://wa.me/1')).searchParams.get('text')).toBe(
      'Hello, I need help with OrlixTV. The server appears to be offline.',
    );
  });
});
