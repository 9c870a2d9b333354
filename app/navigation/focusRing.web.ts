const STYLE_ID = 'nivora-focus-ring';

// react-native-web takes the outline off its controls. A ring in two colours reads on the light and the
// dark theme alike; `:focus-visible` shows it for the keyboard only, not after a tap or a click.
const CSS =
  ':focus-visible{outline:3px solid #1a73e8!important;outline-offset:2px!important;' +
  'box-shadow:0 0 0 5px #ffffff!important}';

/** Adds the keyboard focus ring's rule to the page, once. */
export function installFocusRing(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
