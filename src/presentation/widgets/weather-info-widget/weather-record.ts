import { numberText } from '../../../helpers/json-source';
import type { WeatherData } from '../../../helpers/weather-data';

function objectAt(holder: unknown, key: string): Record<string, unknown> | null {
  if (holder === null || typeof holder !== 'object') return null;
  const value = (holder as Record<string, unknown>)[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** current.temp_c as the service wrote it (21.0 stays "21.0"), or "" when it is missing. */
export function temperatureText(record: WeatherData): string {
  const current = objectAt(record, 'current');
  if (!current) return '';
  const value = current.temp_c;
  if (typeof value === 'number') return numberText(current, 'temp_c') ?? String(value);
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The condition icon's address: "https:" before the service's scheme-less path; null without one. */
export function conditionIconUrl(record: WeatherData): string | null {
  const icon = objectAt(objectAt(record, 'current'), 'condition')?.icon;
  return typeof icon === 'string' && icon !== '' ? `https:${icon}` : null;
}
