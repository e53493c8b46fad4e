import { useNavigation } from '@react-navigation/native';

import type { AppStackNavigationProp } from './app_stack';

/**
 * The four named routes, plus the incident form, which the report list pushes
 * directly and whose result it waits for (see app/page_result.ts).
 */
export type RootStackParamList = {
  '/login': undefined;
  '/home': undefined;
  '/apply': undefined;
  '/apply_form': undefined;
  /** `new` marks a form for a new report, which a reloaded web address opens again. */
  IncidentEdit: { key: string; new?: '1' };
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = AppStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
