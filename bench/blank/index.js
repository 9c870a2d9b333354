// The floor of the start-up benchmark: a blank Expo page that draws one text, built from the app's node_modules.
// Built as an installable app like the app itself (scripts/buildWeb.mjs), it registers its service worker the
// same way, once the page has loaded.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Blank() {
  return <Text testID="blank-text">Blank page</Text>;
}

registerRootComponent(Blank);

if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => navigator.serviceWorker.register('/sw.js'), { once: true });
}
