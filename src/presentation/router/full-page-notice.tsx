import type { ReactNode } from 'react';

/**
 * The whole window given to one notice before the app can run. Title and message are
 * "English | Arabic": each half is drawn on its own line in its own direction, so the
 * Arabic keeps its word order and punctuation.
 */
export function FullPageNotice(props: { testId: string; title: string; message: string }): ReactNode {
  return (
    <div
      data-testid={props.testId}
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
      {props.title.split(' | ').map((line, i) => (
        <h1 key={line} dir={i === 1 ? 'rtl' : 'ltr'} style={{ fontSize: 24, margin: 0 }}>
          {line}
        </h1>
      ))}
      {props.message.split(' | ').map((line, i) => (
        <p key={line} dir={i === 1 ? 'rtl' : 'ltr'} style={{ fontSize: 16, maxWidth: 720, margin: 0, lineHeight: 1.5 }}>
          {line}
        </p>
      ))}
    </div>
  );
}
