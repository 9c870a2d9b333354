// The page's level-1 heading is its title in the header; a heading inside a page is one level below it.
// React Native's headings have no level (native screen readers know none); react-native-web writes
// `aria-level`, which React Native's types do not list.
const level = { 'aria-level': 2 };

/** Spread onto a heading inside a screen (one with the header role). */
export const BELOW_TITLE: object = level;
