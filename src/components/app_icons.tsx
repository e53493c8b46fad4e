import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { AppIconProps } from './app_icons_api';
import { glyphOf } from './icon_set';

/**
 * The app's icons: the MaterialCommunityIcons glyphs it shows and no others, from a
 * font of a few kilobytes (scripts/icon_font.mjs makes it and the map). Metro and jest
 * hand this module to whatever asks for MaterialCommunityIcons, Paper's own controls
 * included, so the full font and its glyph map never ship. (app_icons.web.tsx is the
 * browser's.)
 *
 * An icon is the glyph's text in that font, as the vector-icons set draws it, but
 * without its two components around the text for every icon: a form shows a dozen.
 * Until the font is loaded (once, by the first icon drawn) an icon is an empty text.
 */
const FAMILY = 'rvm-icons';
const FONT = { [FAMILY]: require('../../assets/fonts/app_icons.ttf') };
const FACE = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

/** One icon by its MaterialCommunityIcons name; a name not in the font fails in development. */
export default function AppIcon({
  name,
  size = 12,
  color = 'black',
  style,
  allowFontScaling = false,
  ...rest
}: AppIconProps) {
  const glyph = glyphOf(name);
  const [loaded, setLoaded] = useState(() => Font.isLoaded(FAMILY));
  useEffect(() => {
    if (loaded) return;
    let live = true;
    Font.loadAsync(FONT).then(
      () => live && setLoaded(true),
      // A font that cannot load leaves its icons blank, as they were while it loaded.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  if (!loaded) return <Text />;
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...rest}
      style={[{ fontSize: size, color }, style, FACE]}
    >
      {glyph}
    </Text>
  );
}
