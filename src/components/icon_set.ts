import glyphs from './icon_glyphs.json';

/** The MaterialCommunityIcons names the app's icon font holds, with their code points. */
export type IconName = keyof typeof glyphs;

export const iconNames = Object.keys(glyphs) as IconName[];

export function hasIcon(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(glyphs, name);
}

/** The glyph's text; a name the font does not hold fails in development. */
export function glyphOf(name: string): string {
  if (hasIcon(name)) return String.fromCodePoint(glyphs[name]);
  if (__DEV__) {
    throw new Error(`No glyph for the icon "${name}": run \`npm run icons -- ${name}\``);
  }
  return '?';
}
