import type { AxiosInstance } from 'axios';
import { Config } from '../../helpers/config';
import { jsonSourceTransform } from '../../helpers/json-source';
import { createHttpClient } from '../../platform/http/http-client';
import { encodePathSegment, serializeQuery } from './url-encoding';
import { redactHttpError } from './redact-http-error';

const WEB_API_TIMEOUT_MS = 120_000;

/**
 * The web API's client (health check, voucher lookup, device registration, settings
 * document). No token and no renewal or retry: the access key header "X-PRIVATE-KEY" is
 * added by the host relay to every request for the web API's origin, so it never sits in
 * the page. Absolute addresses on the same host get the header the same way.
 */
export class ApiClient {
  private static client: AxiosInstance | null = null;

  static get dio(): AxiosInstance {
    if (!ApiClient.client) ApiClient.client = ApiClient._createInstance();
    return ApiClient.client;
  }

  /** "/voucher/" followed by the code as one path segment. */
  static voucherPath(code: string): string {
    return `/voucher/${encodePathSegment(code)}`;
  }

  /** Forgets the client (tests and a changed base address). */
  static reset(): void {
    ApiClient.client = null;
  }

  private static _createInstance(): AxiosInstance {
    const client = createHttpClient({
      // Keep number source texts (a rating of 7.0 stays "7.0").
      transformResponse: [jsonSourceTransform],
      baseURL: Config.get().webApiUrl,
      connectTimeout: WEB_API_TIMEOUT_MS,
      receiveTimeout: WEB_API_TIMEOUT_MS,
      responseType: 'json',
      paramsSerializer: { serialize: (params) => serializeQuery(params) },
    });
    // Only masks what a failure carries (the registration body holds the panel password).
    client.interceptors.response.use(
      (response) => response,
      (error: unknown) => {
        throw redactHttpError(error);
      },
    );
    return client;
  }
}
