import type { CSSProperties } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';

const MASK = 'linear-gradient(to bottom, rgba(0,0,0,0.2) 0%, #000 1%, #000 99%, rgba(0,0,0,0.2) 100%)';

/** The soft top and bottom edges of the lists, only on strong devices with heavy effects. */
export function listFadeMask(): CSSProperties {
  if (AppSettings.resolvedPerformanceProfile !== ResolvedPerformanceProfile.high || !AppSettings.heavyEffectsEnabled) return {};
  return { maskImage: MASK, WebkitMaskImage: MASK };
}
