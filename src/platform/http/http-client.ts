import axios, { type AxiosAdapter, type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import './http-types';
import { createDirectAdapter } from './direct-adapter';
import { Relay } from './relay';
import { createRelayAdapter } from './relay-adapter';

const relayAdapter = createRelayAdapter((waitMs) => Relay.ready(waitMs));
let directAdapter: AxiosAdapter | null = null;

/** Chooses per request, so clients made before the host was known still go through it. */
const platformAdapter: AxiosAdapter = (config) => {
  if (Relay.isConfigured) return relayAdapter(config);
  directAdapter ??= createDirectAdapter();
  return directAdapter(config);
};

/**
 * The app's HTTP client factory: every client of the app is made here. With a host, requests
 * go through its relay; failures carry an `HttpErrorKind` as `code`.
 */
export function createHttpClient(config: CreateAxiosDefaults = {}): AxiosInstance {
  return axios.create({ ...config, adapter: platformAdapter });
}
