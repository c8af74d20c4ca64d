import type { ReactNode } from 'react';
import { FullPageNotice } from './full-page-notice';

export const HOST_UNTRUSTED_TITLE = 'Start Orlix TV again | أعد تشغيل Orlix TV';
export const HOST_UNTRUSTED_MESSAGE =
  "The connection to the app's host was lost, and what answers now cannot prove it is that host. Nothing more was sent. Close this window and start the app again. | " +
  'انقطع الاتصال بمضيف التطبيق، وما يجيب الآن لا يثبت أنه هو. لم يُرسل شيء آخر. أغلق هذه النافذة وشغّل التطبيق من جديد.';

/**
 * Replaces the whole app once nothing on the host's port can prove itself: the host that
 * started this page is gone. No retry here: a reload would load whatever took the port.
 */
export function HostUntrustedView(): ReactNode {
  return <FullPageNotice testId="host-untrusted" title={HOST_UNTRUSTED_TITLE} message={HOST_UNTRUSTED_MESSAGE} />;
}
