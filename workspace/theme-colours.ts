// The one table of theme colours: the screen's (set as CSS custom properties) and the
// pattern surface's (read by the renderer and the compare view at every call).

export type ThemeName = 'light' | 'eye-care' | 'dark';

export interface ThemeColours {
  /** screen background; also the compare view's page background */
  readonly bg: string;
  readonly surface: string;
  readonly surface2: string;
  readonly border: string;
  readonly text: string;
  readonly textMuted: string;
  readonly accent: string;
  readonly accentLight: string;
  readonly accentHover: string;
  readonly danger: string;
  /** black at this opacity, for shadows and large shadows */
  readonly shadow: number;
  readonly shadowLarge: number;
  /** the pattern surface's band and background */
  readonly gridBg: string;
  /** the dot of an empty cell */
  readonly emptyCell: string;
}

export const THEMES: Readonly<Record<ThemeName, ThemeColours>> = {
  light: {
    bg: '#f0f4f8', surface: '#fff', surface2: '#f7f9fc', border: '#dde3ec', text: '#1a202c', textMuted: '#64748b',
    accent: '#6366f1', accentLight: '#e0e7ff', accentHover: '#4f46e5', danger: '#ef4444', shadow: 0.08, shadowLarge: 0.12,
    gridBg: '#e8edf5', emptyCell: '#d1d9e8',
  },
  'eye-care': {
    bg: '#c8d6b2', surface: '#d6e4c0', surface2: '#cdddb5', border: '#a8be8a', text: '#2d3a1e', textMuted: '#4a5e30',
    accent: '#5a7a3a', accentLight: '#c4d89a', accentHover: '#4a6a2a', danger: '#ef4444', shadow: 0.06, shadowLarge: 0.1,
    gridBg: '#bfcfa0', emptyCell: '#a8be8a',
  },
  dark: {
    bg: '#0f172a', surface: '#1e293b', surface2: '#162032', border: '#334155', text: '#e2e8f0', textMuted: '#94a3b8',
    accent: '#818cf8', accentLight: '#312e81', accentHover: '#a5b4fc', danger: '#ef4444', shadow: 0.3, shadowLarge: 0.4,
    gridBg: '#162032', emptyCell: '#334155',
  },
};

function isThemeName(name: string | undefined): name is ThemeName {
  return name === 'light' || name === 'eye-care' || name === 'dark';
}

/** The theme in force: the page's data-theme attribute, light when there is none. */
export function currentThemeName(): ThemeName {
  const name = document.documentElement.dataset.theme;
  return isThemeName(name) ? name : 'light';
}

export function currentTheme(): ThemeColours {
  return THEMES[currentThemeName()];
}

const CSS_NAMES: readonly (readonly [keyof ThemeColours, string])[] = [
  ['bg', '--bg'], ['surface', '--surface'], ['surface2', '--surface2'], ['border', '--border'], ['text', '--text'],
  ['textMuted', '--text-muted'], ['accent', '--accent'], ['accentLight', '--accent-light'], ['accentHover', '--accent-hover'],
  ['danger', '--danger'],
];

/** The style sheet that gives each theme's screen colours as custom properties. */
export function themeStyleSheet(): string {
  return (Object.keys(THEMES) as ThemeName[])
    .map((name) => {
      const t = THEMES[name];
      const selector = name === 'light' ? ':root' : `:root[data-theme="${name}"]`;
      const vars = CSS_NAMES.map(([key, css]) => `${css}:${String(t[key])};`).join('');
      return `${selector}{${vars}--shadow:0 2px 8px rgba(0,0,0,${t.shadow});--shadow-lg:0 8px 30px rgba(0,0,0,${t.shadowLarge});--shadow-up:0 -8px 30px rgba(0,0,0,${t.shadowLarge});--grid-bg:${t.gridBg};}`;
    })
    .join('\n');
}

/** Puts the theme colours into the page, once at start-up. */
export function installThemeColours(): void {
  const style = document.createElement('style');
  style.id = 'theme-colours';
  style.textContent = themeStyleSheet();
  document.head.append(style);
}
