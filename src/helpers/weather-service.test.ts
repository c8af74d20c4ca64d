/*
 * Runs WeatherService against a scripted local weather server and checks when it answers from its
 * cache, when it sends a request and what a failure leaves behind. Tests seed the two cache keys
 * or script an answer, call the service, then judge it by the logged requests and the keys left in
 * storage. One server stack serves the whole file, so it is reset before each test and storage
 * gets a new in-memory backend. The service's clock is fixed, which makes cache ages exact.
 */
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type LoggedRequest, type TestStack } from '../../testing/stack';
import { InMemoryBackend } from '../platform/kv/memory-container';
import { Storage } from '../platform/kv/storage';
import { formatLocalIsoDateTime } from './iso-date-time';
import { numberText } from './json-source';
import { WeatherService, WeatherTimeoutError, emptyWeatherData, isEmptyWeatherData, type WeatherData } from './weather-service';

// The real path: the page's client, through the host relay (which adds the key), to the fixture.
let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(async () => {
  // `stack` is still undefined if the start failed; the optional call keeps that first error from
  // being joined by a second one.
  await stack?.close();
});

/**
 * Months count from 0, so this is noon on 1 June, local time.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0);
/**
 * A negative argument gives a time after NOW: `minutesAgo(-5)` is 12:05.
 */
const minutesAgo = (m: number) => formatLocalIsoDateTime(new Date(NOW.getTime() - m * 60_000));
/**
 * A function, not a constant, because each test installs another backend and the container has to
 * be asked for after that.
 */
const store = () => Storage.container();

function service(options: { timeoutMs?: number } = {}) {
  return new WeatherService({ now: () => NOW, city: 'Jerusalem', timeoutMs: options.timeoutMs });
}

async function requests(): Promise<LoggedRequest[]> {
  return (await stack.log('weather')).filter((r) => r.path === '/v1/current.json');
}

async function script(body: Record<string, unknown>): Promise<void> {
  await stack.script('weather', body);
}

async function seedCache(data: unknown, time: string): Promise<void> {
  // Strings are stored as they are, so a test can plant text that is not valid JSON.
  await store().write('weatherCache', typeof data === 'string' ? data : JSON.stringify(data));
  await store().write('weatherCacheTime', time);
}

beforeEach(() => {
  stack.reset();
  Storage.useBackend(new InMemoryBackend());
});

describe('WeatherService.fetchWeather', () => {
  it('fetches the city once, caches the answer and serves the next call from the cache', async () => {
    const weather = service();
    const first = await weather.fetchWeather();
    expect((first.location as { name: string }).name).toBe('Jerusalem');
    const sent = await requests();
    expect(sent).toHaveLength(1);
    expect(sent[0].query).toContainEqual(['q', 'Jerusalem']);
    // The stored time comes from the injected clock, not from the machine's.
    expect(store().read('weatherCacheTime')).toBe(formatLocalIsoDateTime(NOW));
    expect(JSON.parse(store().read<string>('weatherCache')!)).toEqual(first);

    const second = await weather.fetchWeather();
    expect(second).toEqual(first);
    // Equal but not the same object: the second answer is a separate record, so changing one does
    // not alter the other.
    expect(second).not.toBe(first);
    expect(await requests()).toHaveLength(1);
  });

  // The cache holds for less than 60 minutes: 59 is served, exactly 60 is not. A time ahead of the
  // clock counts as expired too, or a clock set back could keep an old answer alive for long.
  it.each([
    ['stored 59 minutes ago', minutesAgo(59), false],
    ['stored just now', minutesAgo(0), false],
    ['stored 60 minutes ago', minutesAgo(60), true],
    ['stored yesterday', minutesAgo(24 * 60), true],
    ['stored "in the future" (clock went back)', minutesAgo(-5), true],
  ])('a cache %s: request sent %s', async (_name, time, fetches) => {
    // The name differs from the fixture's Jerusalem, so the result tells which source it came
    // from.
    const cached = { location: { name: 'Cached' }, current: { temp_c: 1 } };
    await seedCache(cached, time);
    const data = await service().fetchWeather();
    expect(await requests()).toHaveLength(fetches ? 1 : 0);
    expect((data.location as { name: string }).name).toBe(fetches ? 'Jerusalem' : 'Cached');
  });

  it.each([
    ['an unreadable cache time', '{"current": {}}', 'last Tuesday'],
    ['a cache that is not JSON', '{not json', minutesAgo(1)],
    ['a cache that is a JSON list', '[1, 2]', minutesAgo(1)],
  ])('%s is cleared and a request is sent', async (_name, text, time) => {
    await seedCache(text, time);
    const weather = service();
    // The request is made to fail on purpose. A successful one would write both keys again and
    // hide whether the bad cache had been cleared.
    await script({ path: '/v1/current.json', status: 500, body: '{"error": {}}' });
    await expect(weather.fetchWeather()).rejects.toBeInstanceOf(AxiosError);
    expect(await requests()).toHaveLength(1);
    expect(store().hasData('weatherCache')).toBe(false);
    expect(store().hasData('weatherCacheTime')).toBe(false);
  });

  it('a cache with only one of its two keys is ignored and left alone', async () => {
    // Without the time key the age cannot be judged, so the text alone does not count as a cache.
    await store().write('weatherCache', '{"current": {}}');
    await service().fetchWeather();
    expect(await requests()).toHaveLength(1);
  });

  it('a failed fetch after an hour-old cache leaves no cache behind and passes the error on', async () => {
    await seedCache({ current: { temp_c: 3 } }, minutesAgo(61));
    await script({ path: '/v1/current.json', status: 503, body: '{"error": {"message": "down"}}' });
    // Turns the rejection into a value, so that both its class and its status can be checked.
    const error = await service().fetchWeather().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(503);
    expect(store().hasData('weatherCache')).toBe(false);
    expect(store().hasData('weatherCacheTime')).toBe(false);
  });

  // Each body either fails to parse or parses to something other than a JSON object, so status 200
  // alone is not enough.
  it.each([
    ['an empty body', ''],
    ['a JSON list', '[]'],
    ['a JSON text', '"sunny"'],
    ['text that is not JSON', '<html>'],
  ])('status 200 with %s fails with "Invalid response from server" and clears the cache', async (_name, body) => {
    // Ninety minutes is past the limit; a fresh cache would be served and the scripted body never
    // asked for.
    await seedCache({ current: {} }, minutesAgo(90));
    await script({ path: '/v1/current.json', status: 200, body, headers: { 'content-type': 'application/json' } });
    await expect(service().fetchWeather()).rejects.toThrow('Invalid response from server');
    expect(store().hasData('weatherCache')).toBe(false);
  });

  it('a status other than 200 inside 2xx is an invalid response too', async () => {
    // Axios by default resolves for any 2xx status, so the service itself has to turn down 203,
    // even with a well-formed body.
    await script({ path: '/v1/current.json', status: 203, body: '{"current": {}}' });
    await expect(service().fetchWeather()).rejects.toThrow('Invalid response from server');
  });

  it('a server that does not answer in time gives "Request timed out" and no cache', async () => {
    await seedCache({ current: {} }, minutesAgo(90));
    await script({ path: '/v1/current.json', hang: true });
    // The short limit keeps the test quick, since it waits in real time.
    const error = await service({ timeoutMs: 150 }).fetchWeather().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WeatherTimeoutError);
    expect((error as Error).message).toBe('Request timed out');
    expect(store().hasData('weatherCache')).toBe(false);
  });

  it('keeps a temperature written as 20.0 in its text form, fresh and from the cache', async () => {
    // Plain JSON parsing turns 20.0 into the number 20 and loses the decimal. The cache must
    // therefore hold the body unchanged, character for character, for a later read to give `20.0`
    // again.
    const body = '{"location": {"name": "Jerusalem"}, "current": {"temp_c": 20.0, "condition": {"icon": "//cdn/x.png"}}}';
    await script({ path: '/v1/current.json', status: 200, body });
    const weather = service();
    const temp = (d: WeatherData) => numberText(d.current, 'temp_c');
    expect(temp(await weather.fetchWeather())).toBe('20.0');
    expect(store().read('weatherCache')).toBe(body);
    expect(temp(await weather.fetchWeather())).toBe('20.0');
    expect(await requests()).toHaveLength(1);
  });
});

describe('WeatherService.clearCache', () => {
  it('removes both cache keys', async () => {
    // One minute old and so still valid: the keys vanish because of `clearCache`, not through
    // expiry.
    await seedCache({ current: {} }, minutesAgo(1));
    await service().clearCache();
    expect(store().hasData('weatherCache')).toBe(false);
    expect(store().hasData('weatherCacheTime')).toBe(false);
  });
});

describe('emptyWeatherData', () => {
  it('is told apart from a real answer', async () => {
    // A clone is used because the comparison returns early for the same object; a copy makes it go
    // through the fields.
    expect(isEmptyWeatherData(structuredClone(emptyWeatherData))).toBe(true);
    expect(isEmptyWeatherData(await service().fetchWeather())).toBe(false);
    expect(isEmptyWeatherData(null)).toBe(false);
  });
});
