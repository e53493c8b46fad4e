import { Text } from 'react-native';

import type { AppIconProps } from './app_icons_api';
import { glyphOf } from './icon_set';

/**
 * The app's icons in a browser: the same font as on a phone, declared with CSS as the
 * module loads, so no font loader is bundled and no icon is drawn twice (once
 * before the font is there, once after). The build gives the font a hashed URL.
 */
const FONT_URL: string = require('../../assets/fonts/app_icons.ttf');
const FAMILY = 'rvm-icons';

if (typeof document !== 'undefined') {
  // The rule goes into an empty style sheet rather than into the text of a <style>:
  // the page's security policy lets in no inline style but the empty one.
  const face = document.createElement('style');
  document.head.appendChild(face);
  // "block": until the font is there an icon is blank rather than a wrong glyph.
  face.sheet?.insertRule(
    `@font-face { font-family: ${FAMILY}; src: url("${FONT_URL}") format("truetype"); font-display: block; }`,
  );
}

/** One icon by its MaterialCommunityIcons name; a name not in the font fails in development. */
export default function AppIcon({
  name,
  size = 12,
  color = 'black',
  style,
  ...rest
}: AppIconProps) {
  return (
    <Text
      selectable={false}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyphOf(name)}
    </Text>
  );
}
