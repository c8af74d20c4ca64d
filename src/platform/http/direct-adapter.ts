import axios, { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { HttpErrorKind } from './http-types';

const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EPIPE', 'EAI_AGAIN', 'ERR_NETWORK']);

/** Maps axios's own error codes to our kinds (no host: phases cannot be told apart). */
export function kindOfAxiosError(e: AxiosError): HttpErrorKind {
  if (axios.isCancel(e) || e.code === 'ERR_CANCELED') return 'cancel';
  if (e.response) return 'badResponse';
  if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') return 'receiveTimeout';
  if (e.code && NETWORK_CODES.has(e.code)) return 'connectionError';
  return 'unknown';
}

/**
 * Without a host relay (Node tests, a plain browser): axios's own adapter. The three phase
 * time-outs become one overall limit, and error codes become our kinds.
 */
export function createDirectAdapter(): AxiosAdapter {
  const inner = axios.getAdapter(axios.defaults.adapter);
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    if (!config.timeout) {
      const sum = (config.connectTimeout ?? 0) + (config.sendTimeout ?? 0) + (config.receiveTimeout ?? 0);
      if (sum > 0) config.timeout = sum;
    }
    if (config.followRedirects === false) config.maxRedirects = 0;
    try {
      return await inner(config);
    } catch (e) {
      if (e instanceof AxiosError) e.code = kindOfAxiosError(e);
      throw e;
    }
  };
}
