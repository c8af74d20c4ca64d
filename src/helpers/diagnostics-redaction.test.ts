import { describe, expect, it } from 'vitest';
import { redactDiagnosticText } from './diagnostics-redaction';

describe('redactDiagnosticText', () => {
  it.each([
    [
      'a live stream address',
      'Open failed: http://panel.example:8080/live/alice/s3cret/1001.ts (404)',
      'Open failed: http://panel.example:8080/live/***/***/1001.ts (404)',
    ],
    [
      'a movie address with user info and a query',
      'GET https://bob:hunter22@cdn.example/movie/bob/hunter22/7.mp4?token=abc&exp=9 failed',
      'GET https://***@cdn.example/movie/***/***/7.mp4?keys=exp,token failed',
    ],
    ['a bearer token', 'headers: Authorization: Bearer eyJhbGciOi.payload.sig', 'headers: Authorization: Bearer ***'],
    ['a password pair outside an address', 'login username=carol&password=pa55word', 'login username=carol&password=***'],
    ['a JSON credential', '{"username":"dan","password":"letmein"}', '{"username":"dan","password":"***"}'],
    ['a panel lookup text that is already masked', 'lookup password=***(8 chars) refused', 'lookup password=***(8 chars) refused'],
    ['a text without secrets', 'TypeError: x is undefined\n    at f (app.js:12:5)', 'TypeError: x is undefined\n    at f (app.js:12:5)'],
  ])('masks %s', (_name, text, expected) => {
    expect(redactDiagnosticText(text)).toBe(expected);
  });

  it('replaces known secrets wherever they still occur, longest first', () => {
    const text = 'retry with pw Zq9-long-secret on host panel/Zq9-long-secret-2 and token tok_1234567890';
    expect(redactDiagnosticText(text, ['Zq9-long-secret', 'Zq9-long-secret-2', 'tok_1234567890'])).toBe(
      'retry with pw *** on host panel/*** and token ***',
    );
  });

  it('leaves secrets shorter than four characters alone rather than masking digits of a stack', () => {
    expect(redactDiagnosticText('at f (app.js:123:5)', ['123', ''])).toBe('at f (app.js:123:5)');
  });
});
