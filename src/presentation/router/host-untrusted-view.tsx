import type { ReactNode } from 'react';

export const HOST_UNTRUSTED_TITLE = 'Start Orlix TV again | أعد تشغيل Orlix TV';
export const HOST_UNTRUSTED_MESSAGE =
  "The connection to the app's host was lost, and what answers now cannot prove it is that host. Nothing more was sent. Close this window and start the app again. | " +
  'انقطع الاتصال بمضيف التطبيق، وما يجيب الآن لا يثبت أنه هو. لم يُرسل شيء آخر. أغلق هذه النافذة وشغّل التطبيق من جديد.';

/**
 * Replaces the whole app once nothing on the host's port can prove itself: the host that
 * started this page is gone. No retry here: a reload would load whatever took the port.
 */
export function HostUntrustedView(): ReactNode {
  return (
    <div
      data-testid="host-untrusted"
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
      {HOST_UNTRUSTED_TITLE.split(' | ').map((line, i) => (
        <h1 key={line} dir={i === 1 ? 'rtl' : 'ltr'} style={{ fontSize: 24, margin: 0 }}>
          {line}
        </h1>
      ))}
      {HOST_UNTRUSTED_MESSAGE.split(' | ').map((line, i) => (
        <p key={line} dir={i === 1 ? 'rtl' : 'ltr'} style={{ fontSize: 16, maxWidth: 720, margin: 0, lineHeight: 1.5 }}>
          {line}
        </p>
      ))}
    </div>
  );
}
