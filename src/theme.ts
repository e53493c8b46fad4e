import { DarkTheme as NavigationDark, Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3Theme } from 'react-native-paper';

/** The app's palette; every screen takes its colours from here. */
export const palette = {
  primary: '#263238', // blue-grey 900: primary, title bars, the bottom bar
  background: '#303030', // grey 850: every screen
  card: '#37474F', // blue-grey 800
  teal: '#009688', // raised buttons
  /** Teal 200: teal text and marks (a ticked box) that read on the dark cards and dialogs. */
  tealLight: '#80CBC4',
  /** Red A100: red text that reads on the dark background. */
  redLight: '#FF8A80',
  redAccent: '#FF5252',
  /** Red 700: a red background that white text reads on. */
  red: '#D32F2F',
  green: '#4CAF50',
  grey: '#9E9E9E',
  /** The dark theme's hint colour: the selected bottom-bar item. */
  hint: 'rgba(255, 255, 255, 0.6)',
  white: '#FFFFFF',
  white70: 'rgba(255, 255, 255, 0.7)',
};

/** The least size of anything a person taps, in dp: a thumb in a moving cab. */
export const MIN_TOUCH = 48;

/**
 * WCAG's large text (14 pt bold). The palette's accent red and its green, the colours
 * of the login and password messages, reach only 3:1 on a card: enough for large
 * text, not for body text.
 */
export const largeText = { fontSize: 19, lineHeight: 24, fontWeight: 'bold' as const };

/** An icon button as big as a finger needs (Paper's is 40 across). */
export const iconTouch = {
  width: MIN_TOUCH,
  height: MIN_TOUCH,
  borderRadius: MIN_TOUCH / 2,
  margin: 0,
};

/** The relative luminance of a "#RRGGBB" colour (WCAG 2). */
function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** How far apart two "#RRGGBB" colours are for the eye (WCAG 2: 1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Black or white, whichever reads better on the background: white on the palette's
 * teal, orange or blue falls short of the 4.5:1 that normal text needs.
 */
export function labelColourOn(background: string): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(background)) return palette.white;
  const l = luminance(background);
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? '#000000' : palette.white;
}

/**
 * The tint a pressed or hovered button lays over itself: away from its label, so the
 * label reads at least as well as at rest. A tint of the label's own colour (the
 * default) darkens a button that has a black label: on the blue-grey button a
 * hovering mouse took black from 4.8:1 to 4.35:1.
 */
export function rippleColourFor(label: string): string {
  return label === '#000000' ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)';
}

/**
 * A colour at the given opacity, as "rgba(r, g, b, a)": a "#RRGGBB" colour or one
 * written "rgb(...)" or "rgba(...)" (its own opacity replaced). The press tint of a
 * flat or icon button is its label's colour at 12 %.
 */
export function withAlpha(colour: string, alpha: number): string {
  const hex = /^#([0-9a-fA-F]{6})$/.exec(colour);
  const rgb = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  const [r, g, b] = hex
    ? [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16))
    : rgb
      ? [rgb[1], rgb[2], rgb[3]].map(Number)
      : [0, 0, 0];
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export const theme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    // Paper draws focused fields, progress indicators and selections in its
    // "primary": the title bars' blue-grey there is dark on dark (1.4:1 on a
    // field). The title bars and the bottom bar take palette.primary themselves.
    primary: palette.tealLight,
    background: palette.background,
    surface: palette.card,
    elevation: { ...MD3DarkTheme.colors.elevation, level0: 'transparent', level1: palette.card },
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDark,
  colors: {
    ...NavigationDark.colors,
    primary: palette.teal,
    background: palette.background,
    card: palette.primary,
    text: palette.white,
  },
};
