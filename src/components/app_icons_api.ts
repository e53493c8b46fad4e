import type { ReactElement } from 'react';
import type { StyleProp, TextProps, TextStyle } from 'react-native';

import type { IconName } from './icon_set';

export type AppIconProps = TextProps & {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/**
 * The app's icons, from its own small font: drawn by the vector-icons set on the
 * phone (app_icons.tsx), as text in a font declared with CSS in a browser
 * (app_icons.web.tsx).
 */
export interface AppIcons {
  /** One icon by its MaterialCommunityIcons name; a name not in the font fails in development. */
  default: (props: AppIconProps) => ReactElement;
}
