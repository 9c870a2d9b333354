import { LightTheme, Theme_Dark } from '@/theme';

import { contrastRatio, inactiveTint, parseColor, READABLE_CONTRAST } from './tabButtons';

describe('tab colours', () => {
  it.each([
    // Halfway, as the navigation library draws it, where that is readable: the dark theme.
    ['dark theme', 'white', 'rgb(18, 18, 18)', '#898989'],
    ['rgba keeps only the colour', 'rgba(255, 255, 255, 0.5)', '#000', '#808080'],
    // Halfway would be too faint on the light theme's white bar: dimmed only as far as it stays readable.
    ['light theme', 'rgb(28, 28, 30)', 'rgb(255, 255, 255)', '#6B6B6D'],
    ['short hex', '#000', '#fff', '#737373'],
    // A text colour that is itself too faint is left as it is.
    ['a faint text', '#bbb', '#fff', '#BBBBBB'],
  ])('%s: %s dimmed towards %s is %s', (_case, text, card, expected) => {
    expect(inactiveTint(text, card)).toBe(expected);
  });

  it.each([
    ['light', LightTheme],
    ['dark', Theme_Dark],
  ])('in the %s theme an unselected tab stays readable on the bar and fainter than a plain text', (_theme, theme) => {
    const bar = parseColor(theme.colors.card)!;
    const tint = parseColor(inactiveTint(theme.colors.text, theme.colors.card))!;
    expect(contrastRatio(tint, bar)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    expect(contrastRatio(tint, bar)).toBeLessThan(contrastRatio(parseColor(theme.colors.text)!, bar));
  });

  it.each([
    ['black on white', '#000', '#fff', 21],
    ['a colour on itself', '#868686', '#868686', 1],
    ['grey on light grey, either way round', '#f2f2f2', '#868686', 3.25],
  ])('contrast of %s', (_case, a, b, ratio) => {
    expect(contrastRatio(parseColor(a)!, parseColor(b)!)).toBeCloseTo(ratio, 2);
  });

  it.each(['hsl(0, 0%, 0%)', 'tomato', '#12345', 'rgb(1, 2)'])('leaves the text colour when a colour is unreadable: %s', (odd) => {
    expect(parseColor(odd)).toBeNull();
    expect(inactiveTint(odd, '#fff')).toBe(odd);
    expect(inactiveTint('#000', odd)).toBe('#000');
  });
});
