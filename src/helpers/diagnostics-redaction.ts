import { MASK, maskSecretsInText } from './mask-credentials';

/**
 * Shortest known secret that is replaced wherever it occurs. Shorter values would turn
 * ordinary digits of a stack trace ("app.js:12:5") into masks without protecting much.
 */
export const MIN_LITERAL_SECRET_LENGTH = 4;

/** A credential written as a key and value outside an address ("password=abc", "token: abc"). */
const CREDENTIAL_PAIR = /\b(password|pass|passwd|pwd|token|access_token|mobile_token|api_key|private_key)("?\s*[=:]\s*"?)(?!\*\*\*)[^\s"'&,;)]+/gi;

/**
 * A text that is safe to put into a diagnostics report: addresses with their user name,
 * password and query values removed, bearer tokens hidden, credential pairs such as
 * "password=..." masked (a value already masked, like the panel lookup's
 * "password=***(8 chars)", stays as it is), and every known secret (the panel password,
 * the token) replaced wherever it still occurs.
 */
export function redactDiagnosticText(text: string, knownSecrets: readonly string[] = []): string {
  const masked = maskSecretsInText(text);
  let out = masked.replace(CREDENTIAL_PAIR, (_m, name: string, sep: string) => `${name}${sep}${MASK}`);
  // Longest first, so a secret that contains another is masked whole.
  const secrets = [...new Set(knownSecrets.map((s) => s.trim()))]
    .filter((s) => s.length >= MIN_LITERAL_SECRET_LENGTH)
    .sort((a, b) => b.length - a.length);
  for (const secret of secrets) out = out.split(secret).join(MASK);
  return out;
}
