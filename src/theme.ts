import { DarkTheme as NavigationDark, Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3Theme } from 'react-native-paper';

/** The app's palette; every screen takes its colours from here. */
export const palette = {
  primary: '#263238', // blue-grey 900: primary, title bars, the bottom bar
  background: '#303030', // grey 850: every screen
  card: '#37474F', // blue-grey 800
  teal: '#009688', // raised buttons
  redAccent: '#FF5252',
  green: '#4CAF50',
  grey: '#9E9E9E',
  /** The dark theme's hint colour: the selected bottom-bar item. */
  hint: 'rgba(255, 255, 255, 0.6)',
  white: '#FFFFFF',
  white70: 'rgba(255, 255, 255, 0.7)',
};

export const theme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.primary,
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
