// The app ships its own fonts so text measures the same on every box: Roboto for Latin,
// Tajawal for Arabic (and as the theme's fallback), Noto Color Emoji for the symbols some
// titles carry (boxes without an emoji font showed empty squares). Each face is split by
// unicode-range, so a file loads only when a screen shows one of its characters.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/tajawal/arabic-400.css';
import '@fontsource/tajawal/arabic-500.css';
import '@fontsource/tajawal/arabic-700.css';
import '@fontsource/noto-color-emoji/400.css';
