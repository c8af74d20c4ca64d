/** The discover page's translucent colours. */
export const Palette = {
  darkBlueAlpha88: 'rgba(11, 19, 33, 0.88)',
  lightBlueShadow85: 'rgba(17, 29, 51, 0.85)',
  lightRedShadow85: 'rgba(229, 0, 0, 0.85)',
  lightRedShadow45: 'rgba(229, 0, 0, 0.45)',
  black85: 'rgba(0, 0, 0, 0.85)',
  white06: 'rgba(255, 255, 255, 0.06)',
  white12: 'rgba(255, 255, 255, 0.12)',
  white15: 'rgba(255, 255, 255, 0.15)',
  white40: 'rgba(255, 255, 255, 0.40)',
  white50: 'rgba(255, 255, 255, 0.50)',
  white60: 'rgba(255, 255, 255, 0.60)',
  white80: 'rgba(255, 255, 255, 0.80)',
} as const;
