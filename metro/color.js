// The navigation library's headers and buttons ask a colour library five questions (how light,
// how transparent, faded, darkened, as text); React Native's own colour parser answers them,
// instead of a library with every colour model and its conversions.
import normalizeColor from '@react-native/normalize-colors';

const round = (n) => Math.round(n * 1000) / 1000;

class Shade {
  constructor(red, green, blue, opacity) {
    Object.assign(this, { red, green, blue, opacity });
  }

  alpha(value) {
    if (value === undefined) return this.opacity;
    return new Shade(this.red, this.green, this.blue, value);
  }

  fade(ratio) {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  /** Lightness (of hue, saturation and lightness) taken down by the ratio. */
  darken(ratio) {
    const [r, g, b] = [this.red, this.green, this.blue].map((c) => c / 255);
    const [max, min] = [Math.max(r, g, b), Math.min(r, g, b)];
    const light = (max + min) / 2;
    const chroma = max - min;
    const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * light - 1));
    let hue = 0;
    if (chroma !== 0 && max === r) hue = (g - b) / chroma + 6;
    else if (chroma !== 0 && max === g) hue = (b - r) / chroma + 2;
    else if (chroma !== 0) hue = (r - g) / chroma + 4;
    hue %= 6;
    const darker = light - light * ratio;
    const c = (1 - Math.abs(2 * darker - 1)) * saturation;
    const x = c * (1 - Math.abs((hue % 2) - 1));
    const [r1, g1, b1] = [
      [c, x, 0],
      [x, c, 0],
      [0, c, x],
      [0, x, c],
      [x, 0, c],
      [c, 0, x],
    ][Math.floor(hue)];
    const m = darker - c / 2;
    const channel = (v) => Math.round((v + m) * 255);
    return new Shade(channel(r1), channel(g1), channel(b1), this.opacity);
  }

  isDark() {
    return (this.red * 2126 + this.green * 7152 + this.blue * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  string() {
    const { red, green, blue, opacity } = this;
    return opacity === 1
      ? `rgb(${red}, ${green}, ${blue})`
      : `rgba(${red}, ${green}, ${blue}, ${round(opacity)})`;
  }
}

export default function Color(value) {
  const packed = typeof value === 'string' ? normalizeColor(value) : null;
  if (packed === null || packed === undefined) {
    throw new Error(`Unable to parse color from string: ${value}`);
  }
  return new Shade(
    packed >>> 24,
    (packed >>> 16) & 255,
    (packed >>> 8) & 255,
    (packed & 255) / 255,
  );
}
