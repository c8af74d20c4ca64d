import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { MASK, maskPasswordInUrl, maskSecretsInText } from '../../helpers/mask-credentials';

const SECRET_HEADERS = ['authorization', 'x-private-key', 'cookie'];
const SECRET_BODY_KEYS = new Set(['password', 'mobile_token', 'token']);

/**
 * Makes an HTTP failure safe to print, serialise or record before it leaves a client:
 * the bearer token, the access key and passwords in the body or the address are replaced
 * by "***" in the copy of the request options that the error carries. Status, answer,
 * kind and base address stay as they were, so callers decide exactly as before.
 */
export function redactHttpError<T>(error: T): T {
  if (!(error instanceof AxiosError)) return error;
  if (error.config) {
    const safe = redactConfig(error.config);
    error.config = safe;
    if (error.response) error.response.config = safe;
  }
  error.message = maskSecretsInText(error.message);
  if (error.stack) error.stack = maskSecretsInText(error.stack);
  return error;
}

function redactConfig(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = AxiosHeaders.from(config.headers);
  for (const name of SECRET_HEADERS) {
    const value = headers.get(name);
    if (value === undefined || value === null) continue;
    const text = String(value);
    headers.set(name, /^Bearer\s/i.test(text) ? `Bearer ${MASK}` : MASK);
  }
  return {
    ...config,
    headers,
    url: config.url === undefined ? undefined : maskPasswordInUrl(config.url),
    data: redactBody(config.data),
  };
}

function redactBody(data: unknown): unknown {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return parsed !== null && typeof parsed === 'object' ? JSON.stringify(redactObject(parsed)) : data;
    } catch {
      return data;
    }
  }
  if (data !== null && typeof data === 'object' && !(data instanceof ArrayBuffer)) return redactObject(data);
  return data;
}

function redactObject(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactObject);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_BODY_KEYS.has(key.toLowerCase()) ? MASK : redactObject(inner);
  }
  return out;
}
