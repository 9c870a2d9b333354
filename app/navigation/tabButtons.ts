// The look rules of the web's tab row, kept apart from the drawing so they can be checked alone.

type Rgb = [number, number, number];

const NAMED: Record<string, Rgb> = { white: [255, 255, 255], black: [0, 0, 0] };

/** Reads `#rgb`, `#rrggbb`, `rgb(…)`, `rgba(…)`, "white" and "black"; anything else is null. */
export function parseColor(color: string): Rgb | null {
  const text = color.trim().toLowerCase();
  if (NAMED[text]) return NAMED[text];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as Rgb;
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(,\s*[\d.]+\s*)?\)$/.exec(text);
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : null;
}

const hex2 = (n: number) => Math.round(Math.min(255, Math.max(0, n))).toString(16).padStart(2, '0').toUpperCase();

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const luminance = (rgb: Rgb) => {
    const [r, g, b2] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** What small text needs against its background to be read by people with low vision. */
export const READABLE_CONTRAST = 4.5;

/**
 * The colour of a tab that is not selected: the text colour dimmed towards the bar's colour, halfway as
 * the navigation library draws it, or less where halfway would be too faint to read. A colour it cannot
 * read leaves the text colour as it is.
 */
export function inactiveTint(text: string, card: string): string {
  const a = parseColor(text);
  const b = parseColor(card);
  if (!a || !b) return text;
  for (let twentieths = 10; twentieths > 0; twentieths -= 1) {
    const mixed = a.map((channel, i) => Math.round(channel + ((b[i] - channel) * twentieths) / 20)) as Rgb;
    if (contrastRatio(mixed, b) >= READABLE_CONTRAST) return `#${mixed.map(hex2).join('')}`;
  }
  return `#${a.map(hex2).join('')}`;
}

/** The bar's height: the library's 49 points plus the space the device keeps free below it. */
export const TAB_ROW_HEIGHT = 49;
export const TAB_ICON_SIZE = 25;
