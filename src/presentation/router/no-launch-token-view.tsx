import type { ReactNode } from 'react';

export const NO_LAUNCH_TOKEN_TITLE = 'Open Orlix TV from its launcher | افتح Orlix TV من المشغّل';
export const NO_LAUNCH_TOKEN_MESSAGE =
  'This address does not carry the app\'s launch key. Start the app with "npm start", or open the full address printed on the host\'s "App:" line. | ' +
  'هذا العنوان لا يحمل مفتاح تشغيل التطبيق. شغّل التطبيق بالأمر "npm start" أو افتح العنوان الكامل المطبوع في سطر "App:".';

/** Shown to a page of the host opened without its launch token: how to start the app instead. */
export function NoLaunchTokenView(): ReactNode {
  return (
    <div
      data-testid="no-launch-token"
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 32,
        background: '#0B1321',
        color: '#FFFFFF',
        fontFamily: 'Roboto, Tajawal, sans-serif',
        textAlign: 'center',
      }}
    >
      <h1 style={{ fontSize: 24, margin: 0 }}>{NO_LAUNCH_TOKEN_TITLE}</h1>
      <p style={{ fontSize: 16, maxWidth: 720, margin: 0, lineHeight: 1.5 }}>{NO_LAUNCH_TOKEN_MESSAGE}</p>
    </div>
  );
}
