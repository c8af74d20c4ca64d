/** The faces the app's texts use: Latin in Roboto, Arabic in Tajawal, at the weights the views draw. */
const FACES = ['400', '500', '700'].flatMap((weight) => [`${weight} 16px Roboto`, `${weight} 16px Tajawal`]);
const SAMPLE = 'Aa عربي';

/**
 * Fetches the app's font files while its host is proven, rather than at the first text that
 * needs one: a view shown after the host is gone (the one that says to start the app
 * again) must not have to ask the host's port for anything.
 */
export function preloadFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const face of FACES) void document.fonts.load(face, SAMPLE).catch(() => undefined);
}
