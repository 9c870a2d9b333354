import { inactiveTint, parseColor } from './tabButtons';

describe('tab colours', () => {
  it.each([
    // The two themes' text and bar colours, against what the navigation library draws for them.
    ['light theme', 'rgb(28, 28, 30)', 'rgb(255, 255, 255)', '#8E8E8F'],
    ['dark theme', 'white', 'rgb(18, 18, 18)', '#898989'],
    ['short hex', '#000', '#fff', '#808080'],
    ['rgba keeps only the colour', 'rgba(0, 0, 0, 0.5)', '#FFFFFF', '#808080'],
  ])('%s: %s halfway to %s is %s', (_case, text, card, expected) => {
    expect(inactiveTint(text, card)).toBe(expected);
  });

  it.each(['hsl(0, 0%, 0%)', 'tomato', '#12345', 'rgb(1, 2)'])('leaves the text colour when a colour is unreadable: %s', (odd) => {
    expect(parseColor(odd)).toBeNull();
    expect(inactiveTint(odd, '#fff')).toBe(odd);
    expect(inactiveTint('#000', odd)).toBe('#000');
  });
});
