// Paper's colour helper (the `color` package, 3.x) in the web build, for what Paper
// asks of it: read a CSS colour, set or fade its alpha, mix two, lighten or darken
// one, tell a light one from a dark one, and write it as "rgb(...)", "rgba(...)" or
// hex. The package converts between fourteen colour models and carries its own
// table of colour names, 26 KB that the login route's script would download; here
// are the three models a CSS colour comes in (rgb, hsl, hwb) and the colour names
// React Native Web already knows. Every result equals the package's (src/web_color.test.ts
// holds them side by side); anything else Paper never asks for throws.
import { processColor } from 'react-native';

const clamp = (n, min, max) => Math.min(Math.max(min, n), max);
/**
 * The remainder keeps its sign in JavaScript, so a turn is added before the second one: -30 gives
 * 330, and 360 gives 0.
 */
const hue = (h) => ((h % 360) + 360) % 360;
/**
 * Each entry returns the three channels only; alpha is bounded separately.
 */
const limit = {
  rgb: (c) => [clamp(c[0], 0, 255), clamp(c[1], 0, 255), clamp(c[2], 0, 255)],
  hsl: (c) => [hue(c[0]), clamp(c[1], 0, 100), clamp(c[2], 0, 100)],
  hwb: (c) => [hue(c[0]), clamp(c[1], 0, 100), clamp(c[2], 0, 100)],
};

// CSS colour texts, read as the package reads them.
const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * "50%" gives 0.5, and "0.5" stays 0.5.
 */
const alphaOf = (value, percent) => (percent ? parseFloat(value) * 0.01 : parseFloat(value));

/**
 * Tries the notations in turn and returns [r, g, b, alpha], or null when none fits. Out-of-range
 * channels are clamped at the end, so rgb(300, -5, 0) reads as 255, 0, 0.
 */
function readRgb(text) {
  let m;
  let rgba;
  if ((m = HEX.exec(text))) {
    const h = m[1];
    rgba = [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
    // Alpha's two digits span 0 to 255: "80" is 128 / 255, about 0.502.
    rgba[3] = m[2] ? parseInt(m[2], 16) / 255 : 1;
  } else if ((m = SHORT_HEX.exec(text))) {
    const h = m[1];
    // Each short digit is doubled: "#f80" reads as ff, 88, 00, which is 255, 136, 0.
    rgba = [0, 1, 2].map((i) => parseInt(h[i] + h[i], 16));
    rgba[3] = h[3] ? parseInt(h[3] + h[3], 16) / 255 : 1;
  } else if ((m = RGB.exec(text))) {
    rgba = [parseInt(m[1], 0), parseInt(m[2], 0), parseInt(m[3], 0)];
    rgba[3] = m[4] ? alphaOf(m[4], m[5]) : 1;
  } else if ((m = RGB_PERCENT.exec(text))) {
    rgba = [1, 2, 3].map((i) => Math.round(parseFloat(m[i]) * 2.55));
    rgba[3] = m[4] ? alphaOf(m[4], m[5]) : 1;
  } else if (/^\w+$/.test(text)) {
    // A colour's name: React Native Web knows the same CSS names, and "transparent".
    const n = processColor(text);
    if (typeof n !== 'number') return null;
    // Red, green and blue sit in the low 24 bits; alpha is decided by the name instead of the
    // number's top byte.
    return [(n >>> 16) & 255, (n >>> 8) & 255, n & 255, text === 'transparent' ? 0 : 1];
  } else {
    return null;
  }
  return [...limit.rgb(rgba), clamp(rgba[3], 0, 1)];
}

/**
 * Shared by hsl and hwb, which both hold an angle and two percentages. hsl(-90, 120%, 50%) gives
 * [270, 100, 50, 1]: the angle wraps, the percentages clamp, and a missing alpha parses to NaN and
 * becomes 1.
 */
function readAngled(re, text) {
  const m = re.exec(text);
  if (!m) return null;
  const alpha = parseFloat(m[4]);
  return [
    hue(parseFloat(m[1])),
    clamp(parseFloat(m[2]), 0, 100),
    clamp(parseFloat(m[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/**
 * The first three letters choose the model. A null value means the text did not parse, which the
 * constructor turns into an error.
 */
function read(text) {
  const prefix = text.substring(0, 3).toLowerCase();
  if (prefix === 'hsl') return { model: 'hsl', value: readAngled(HSL, text) };
  if (prefix === 'hwb') return { model: 'hwb', value: readAngled(HWB, text) };
  return { model: 'rgb', value: readRgb(text) };
}

// Conversions, with the package's arithmetic (the same operations in the same order,
// so the same floating-point results).
function rgbToHsl([r255, g255, b255]) {
  const r = r255 / 255;
  const g = g255 / 255;
  const b = b255 / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  // Counted in sixths of a turn from the strongest channel, then scaled to degrees. Pure blue
  // gives 4, hence 240.
  let h;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red strongest with more blue than green comes out negative: magenta gives -60, hence 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s;
  // Greys have no saturation, and for black or white the divisions below would be by zero.
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb(hsl) {
  const h = hsl[0] / 360;
  const s = hsl[1] / 100;
  const l = hsl[2] / 100;
  if (s === 0) {
    const v = l * 255;
    return [v, v, v];
  }
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red, green and blue read the same curve a third of a turn ahead, level and a third behind,
    // wrapped into 0 to 1. For hsl(120, 100%, 50%), t1 is 0 and t2 is 1, and only green lands on
    // t2, giving 0, 255, 0.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let v;
    if (6 * t3 < 1) v = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) v = t2;
    else if (3 * t3 < 2) v = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else v = t1;
    rgb[i] = v * 255;
  }
  return rgb;
}

function hwbToRgb(hwb) {
  const h = hwb[0] / 360;
  let wh = hwb[1] / 100;
  let bl = hwb[2] / 100;
  const ratio = wh + bl;
  // White and black together over 100% are scaled to fill exactly the whole, which leaves a grey:
  // 80% and 40% become 2/3 and 1/3.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // The middle channel rises in even sixths of the circle and falls in odd ones. At hue 90 with no
  // white or black, i is 1 and n is 0.5, giving 127.5, 255, 0.
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const [r, g, b] = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ][i === 6 ? 0 : i] ?? [v, n, wh];
  return [r * 255, g * 255, b * 255];
}

/**
 * Nothing converts into hwb; asking for a pair not listed here makes to() throw.
 */
const CONVERT = {
  rgb: { hsl: rgbToHsl },
  hsl: { rgb: hslToRgb },
  hwb: { rgb: hwbToRgb, hsl: (c) => rgbToHsl(hwbToRgb(c)) },
};

/**
 * Pads to two digits, so 10 gives "0A".
 */
function hexDouble(n) {
  const s = Math.round(n).toString(16).toUpperCase();
  return s.length < 2 ? '0' + s : s;
}

const roundTo = (places) => (n) => Number(n.toFixed(places));

/**
 * A colour in one model: three channels in color and the opacity in valpha. The freeze is shallow:
 * the fields cannot be reassigned, but the channel array can still be written, which lighten and
 * darken rely on.
 */
class Color {
  constructor(obj, model) {
    let value;
    if (obj == null) {
      this.model = 'rgb';
      value = [0, 0, 0, 1];
    } else if (obj instanceof Color) {
      this.model = obj.model;
      value = [...obj.color, obj.valpha];
    } else if (typeof obj === 'string') {
      const { model: read_, value: parsed } = read(obj);
      if (parsed === null) throw new Error('Unable to parse color from string: ' + obj);
      this.model = read_;
      value = parsed;
    } else if (obj.length) {
      this.model = model || 'rgb';
      // Channels that are not numbers count as 0, and a missing alpha as opaque.
      value = [0, 1, 2].map((i) => (typeof obj[i] === 'number' ? obj[i] : 0));
      value[3] = typeof obj[3] === 'number' ? obj[3] : 1;
    } else {
      throw new Error('Paper passed a colour the web build does not read: ' + String(obj));
    }
    this.color = limit[this.model](value);
    this.valpha = Math.max(0, Math.min(1, value[3]));
    Object.freeze(this);
  }

  to(model) {
    // A copy even when the model already fits, so lighten and darken can write into the result
    // without touching this colour.
    if (this.model === model) return new Color(this);
    const convert = CONVERT[this.model][model];
    if (!convert) throw new Error(`No ${this.model} to ${model} conversion in the web build`);
    return new Color([...convert(this.color), this.valpha], model);
  }

  rgb() {
    return this.to('rgb');
  }

  hsl() {
    return this.to('hsl');
  }

  round(places) {
    return new Color(
      [...this.color.map(roundTo(Math.max(places || 0, 0))), this.valpha],
      this.model,
    );
  }

  alpha(value) {
    // Counts the arguments to tell setting from reading: with one it returns a new colour, without
    // any the present alpha.
    if (arguments.length) return new Color([...this.color, clamp(value, 0, 1)], this.model);
    return this.valpha;
  }

  string(places) {
    // The rgb form is rounded again to whole numbers below, so 127.46 passes through 127.5 to 128.
    const self = this.round(typeof places === 'number' ? places : 1);
    const [x, y, z] = self.color;
    const a = self.valpha;
    if (self.model === 'hsl') {
      return a === 1 ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${a})`;
    }
    if (self.model === 'hwb') return `hwb(${x}, ${y}%, ${z}%${a === 1 ? '' : ', ' + a})`;
    const [r, g, b] = self.color.map(Math.round);
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString() {
    return this.string();
  }

  /** "#RRGGBB": the package leaves the alpha out. */
  hex() {
    return '#' + this.rgb().round().color.map(hexDouble).join('');
  }

  red() {
    return this.rgb().color[0];
  }

  green() {
    return this.rgb().color[1];
  }

  blue() {
    return this.rgb().color[2];
  }

  isDark() {
    // Weighs the channels by how bright they look and ignores alpha: pure red scores about 76 and
    // is dark, pure green about 150 and is light.
    const [r, g, b] = this.rgb().color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  lighten(ratio) {
    const hsl = this.hsl();
    // The change is relative: a ratio of 0.5 takes lightness 40 to 60, while black stays at 0. The
    // result remains in hsl.
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio) {
    const hsl = this.hsl();
    // Relative as well: a ratio of 0.25 takes lightness 40 to 30.
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  fade(ratio) {
    // Takes away a share of the present alpha: 0.8 faded by 0.5 leaves 0.4.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  mix(mixin, weight) {
    if (!mixin || !mixin.rgb) {
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof mixin,
      );
    }
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    // The weight is the share of the colour passed in, half when omitted.
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // Shifts the share towards the more opaque colour. With equal alphas w1 is just p; an opaque
    // colour mixed evenly into a fully transparent one supplies all the colour, at alpha 0.5. The
    // test for -1 avoids a division by zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2.0;
    const w2 = 1 - w1;
    return new Color(
      [
        w1 * color1.red() + w2 * color2.red(),
        w1 * color1.green() + w2 * color2.green(),
        w1 * color1.blue() + w2 * color2.blue(),
        color1.alpha() * p + color2.alpha() * (1 - p),
      ],
      'rgb',
    );
  }
}

/**
 * Lets callers make a colour without new; model matters only when obj is an array of channels.
 */
export default function color(obj, model) {
  return new Color(obj, model);
}
