import 'axios';
import type { RelayErrorKind } from './relay-protocol';

/**
 * How a request failed below the HTTP layer. The relay reports one of these; the axios
 * adapter turns it into an AxiosError whose `code` is the kind.
 */
export type HttpErrorKind = RelayErrorKind;

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Time to establish the connection, ms (0 or absent: none). */
    connectTimeout?: number;
    /** Time to send the request body, ms. */
    sendTimeout?: number;
    /** Time to wait for the answer (headers and body), ms. */
    receiveTimeout?: number;
    /** Follow redirects (default true). */
    followRedirects?: boolean;
    /** In-memory values carried with the request and never sent. */
    extra?: Record<string, unknown>;
    /**
     * Send without the access key the host adds to the web API's requests (the
     * reachability probe's plain GET of the settings document).
     */
    withoutAccessKey?: boolean;
  }
}
