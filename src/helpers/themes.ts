/*
 * Builds the app's dark theme as a plain object, renders its page-wide part as CSS text and hands
 * the whole to views through a React context. Text sizes are computed from the screen units at the
 * moment `themeData` runs, so a theme is a snapshot and has to be built again when the units
 * change. `globalCss` reads the theme it is given, while `useAppTheme` takes the provided one or
 * builds its own.
 */
import { createContext, useContext, type CSSProperties } from 'react';
import { currentUnits, type ResponsiveUnits } from '../presentation/remote/responsive-units';
import { ACCENT_RED, BACKGROUND_DARK, BACKGROUND_NAVY } from './focus-styles';

/** Material type-scale roles. */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type PageTransitionKind = 'fadeUpwards' | 'cupertino' | 'zoom';

export interface AppTheme {
  brightness: 'dark';
  /** Arabic glyphs fall back to Tajawal. */
  fontFamily: string;
  colors: {
    background: string;
    surface: string;
    primary: string;
    accent: string;
    onSurface: string;
    dimmed: string;
  };
  /**
   * The Record type makes the compiler reject a theme that leaves out a role.
   */
  textTheme: Record<TextRole, CSSProperties>;
  /** Focusable views draw their own focus. */
  focusColor: string;
  pageTransitions: Record<'android' | 'ios' | 'linux' | 'macos' | 'windows', PageTransitionKind>;
}

/**
 * The browser walks this list for each character, so a later family draws only the characters that
 * the installed families before it lack.
 */
export const FONT_FAMILY = 'Roboto, "Segoe UI", "Noto Sans", Tajawal, "Noto Sans Arabic", sans-serif';

const WHITE = '#FFFFFF';

function style(fontSize: number, fontWeight: number, color = WHITE): CSSProperties {
  return { fontSize: `${fontSize}px`, fontWeight, color, fontFamily: FONT_FAMILY, margin: 0 };
}

/** The app's one theme: dark, white Tajawal-backed text in scaled font units. */
export class MyThemApp {
  static themeData(units: ResponsiveUnits = currentUnits()): AppTheme {
    // Taken off its object and called bare below, so `sp` must not rely on `this`. Roles given a
    // plain number, such as bodyLarge at 16, keep that pixel size whatever the units are.
    const sp = units.sp;
    // The dark theme's own roles first, then the eight the app sets itself.
    const textTheme: Record<TextRole, CSSProperties> = {
      displayLarge: style(sp(24), 700),
      displayMedium: style(sp(22), 700),
      displaySmall: style(sp(20), 700),
      headlineLarge: style(32, 400),
      headlineMedium: style(sp(18), 700),
      headlineSmall: style(sp(16), 700),
      titleLarge: style(sp(14), 700),
      titleMedium: style(sp(18), 400),
      titleSmall: style(sp(16), 400),
      bodyLarge: style(16, 400),
      bodyMedium: style(14, 400),
      bodySmall: style(12, 400, 'rgba(255, 255, 255, 0.7)'),
      labelLarge: style(14, 500),
      labelMedium: style(12, 500),
      labelSmall: style(11, 500),
    };
    return {
      brightness: 'dark',
      fontFamily: FONT_FAMILY,
      colors: {
        background: BACKGROUND_DARK,
        surface: BACKGROUND_NAVY,
        primary: '#2196F3',
        accent: ACCENT_RED,
        onSurface: WHITE,
        dimmed: 'rgba(255, 255, 255, 0.7)',
      },
      textTheme,
      focusColor: 'transparent',
      pageTransitions: { android: 'fadeUpwards', ios: 'cupertino', linux: 'zoom', macos: 'cupertino', windows: 'zoom' },
    };
  }

  /** Page-wide rules that carry the theme to plain elements. */
  static globalCss(theme: AppTheme): string {
    return `
html, body { margin: 0; padding: 0; background: ${theme.colors.background}; color: ${theme.colors.onSurface}; font-family: ${theme.fontFamily}; }
body { overflow: hidden; -webkit-font-smoothing: antialiased; }
/* A swipe past a list's end (or over what does not scroll) never becomes the browser's back or reload gesture. */
html, body { overscroll-behavior: none; }
*, *::before, *::after { box-sizing: border-box; }
:focus, :focus-visible { outline-color: ${theme.focusColor}; outline-style: none; }
button, input, textarea, select { font-family: inherit; }
`;
  }
}

/**
 * The null default is how `useAppTheme` notices that no provider is above it.
 */
export const ThemeContext = createContext<AppTheme | null>(null);

/** The theme of the app view; outside it the theme for the screen as it is now. */
export function useAppTheme(): AppTheme {
  // Without a provider each call builds a new object, so its identity changes on every render and
  // should not serve as an effect dependency.
  return useContext(ThemeContext) ?? MyThemApp.themeData();
}
