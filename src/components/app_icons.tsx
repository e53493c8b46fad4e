import createIconSet from '@expo/vector-icons/createIconSet';

import type { AppIconProps } from './app_icons_api';
import glyphs from './icon_glyphs.json';
import { glyphOf } from './icon_set';

/**
 * The app's icons: the MaterialCommunityIcons glyphs it shows and no others, from a
 * font of a few kilobytes (scripts/icon_font.mjs makes it and the map). Metro and jest
 * hand this module to whatever asks for MaterialCommunityIcons, Paper's own controls
 * included, so the full font and its glyph map never ship. (app_icons.web.tsx is the
 * browser's.)
 */
const IconSet = createIconSet(glyphs, 'rvm-icons', require('../../assets/fonts/app_icons.ttf'));

/** One icon by its MaterialCommunityIcons name; a name not in the font fails in development. */
export default function AppIcon(props: AppIconProps) {
  glyphOf(props.name);
  return <IconSet {...props} />;
}
