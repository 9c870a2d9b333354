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

/**
 * The colour of a tab that is not selected: the text colour halfway to the bar's colour, as the navigation
 * library draws it. A colour it cannot read leaves the text colour as it is.
 */
export function inactiveTint(text: string, card: string): string {
  const a = parseColor(text);
  const b = parseColor(card);
  if (!a || !b) return text;
  return `#${a.map((channel, i) => hex2((channel + b[i]) / 2)).join('')}`;
}

/** The bar's height: the library's 49 points plus the space the device keeps free below it. */
export const TAB_ROW_HEIGHT = 49;
export const TAB_ICON_SIZE = 25;
