import type { ReactNode } from 'react';
import { FullPageNotice } from './full-page-notice';

export const NO_LAUNCH_TOKEN_TITLE = 'Open Orlix TV from its launcher | افتح Orlix TV من المشغّل';
export const NO_LAUNCH_TOKEN_MESSAGE =
  'This address does not carry the app\'s launch key. Start the app with "npm start", or open the full address printed on the host\'s "App:" line. | ' +
  'هذا العنوان لا يحمل مفتاح تشغيل التطبيق. شغّل التطبيق بالأمر "npm start" أو افتح العنوان الكامل المطبوع في سطر "App:".';

/** Shown to a page of the host opened without its launch token: how to start the app instead. */
export function NoLaunchTokenView(): ReactNode {
  return <FullPageNotice testId="no-launch-token" title={NO_LAUNCH_TOKEN_TITLE} message={NO_LAUNCH_TOKEN_MESSAGE} />;
}
