import createIconSet from '@expo/vector-icons/createIconSet';
import { ComponentProps } from 'react';

import glyphs from './icon_glyphs.json';

/**
 * The app's icons: the MaterialCommunityIcons glyphs it shows and no others, from a
 * font of a few kilobytes (scripts/icon_font.mjs makes it and the map). Metro and jest
 * hand this module to whatever asks for MaterialCommunityIcons, Paper's own controls
 * included, so the full font and its glyph map never ship.
 */
const IconSet = createIconSet(glyphs, 'rvm-icons', require('../../assets/fonts/app_icons.ttf'));

type Props = ComponentProps<typeof IconSet>;

export const iconNames: readonly string[] = Object.keys(glyphs);

export function hasIcon(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(glyphs, name);
}

/** One icon by its MaterialCommunityIcons name; a name not in the font fails in development. */
export default function AppIcon(props: Props) {
  if (__DEV__ && !hasIcon(String(props.name))) {
    throw new Error(
      `No glyph for the icon "${props.name}": run \`npm run icons -- ${props.name}\``,
    );
  }
  return <IconSet {...props} />;
}
