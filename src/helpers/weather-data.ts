/** WeatherAPI's current-weather answer, passed on whole; the strip reads current.temp_c and current.condition.icon. */
export type WeatherData = Record<string, unknown>;

/** Stands for missing data. The service never returns it; the weather strip treats an equal record as none. */
export const emptyWeatherData: WeatherData = Object.freeze({
  location: Object.freeze({ name: '', region: '', country: '', localtime: '' }),
  current: Object.freeze({
    temp_c: 0,
    temp_f: 0,
    condition: Object.freeze({ text: 'Unknown', icon: '', code: 0 }),
    wind_mph: 0,
    wind_kph: 0,
    humidity: 0,
    cloud: 0,
    feelslike_c: 0,
    feelslike_f: 0,
  }),
});

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqual((a as never)[k], (b as never)[k]));
}

/** True for a record equal to `emptyWeatherData`. */
export function isEmptyWeatherData(data: unknown): boolean {
  return deepEqual(data, emptyWeatherData);
}
