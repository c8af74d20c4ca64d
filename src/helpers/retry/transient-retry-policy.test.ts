/*
 * Checks when a failed catalogue request is repeated after 650 ms. The first table has failures
 * without a status, where the kind decides; the second has answered ones, where the status decides
 * and the kind is not consulted.
 */
import { describe, expect, it } from 'vitest';
import { transientRetryDelay } from './transient-retry-policy';

describe('transientRetryDelay', () => {
  // Failure kinds without an answer; statuses are covered over real HTTP in mobile-dio.test.ts.
  it.each([
    ['connectionTimeout', 650],
    ['receiveTimeout', 650],
    ['connectionError', 650],
    ['sendTimeout', null],
    ['cancel', null],
    ['unknown', null],
    ['badResponse', null],
    [undefined, null],
  ])('GET /content/vod failing with %s → %s', (kind, expected) => {
    expect(transientRetryDelay({ method: 'GET', path: '/content/vod', retriesMade: 0 }, { kind })).toBe(expected);
  });

  // The method matches in either case. "/contentx" fails because the prefix "/content/" includes
  // its closing slash, and one retry already made uses up the limit.
  it.each([
    ['get', '/search', 0, 503, 650],
    ['GET', '/categories/live', 0, 429, 650],
    ['GET', '/content/vod', 1, 503, null],
    ['POST', '/content/vod', 0, 503, null],
    ['GET', '/user/favorites', 0, 503, null],
    ['GET', '/contentx', 0, 503, null],
    ['GET', '/search', 0, 404, null],
    ['GET', '/search', 0, 501, null],
  ])('%s %s (retries made %i) answered %i → %s', (method, path, retriesMade, status, expected) => {
    expect(transientRetryDelay({ method, path, retriesMade }, { kind: 'badResponse', status })).toBe(expected);
  });
});
