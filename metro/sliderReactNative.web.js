// What @react-native-community/slider reads from React Native on the web. Its build requires the whole package,
// which on the web would keep every react-native-web export in the bundle and run them all at start-up; this
// module hands over the six it uses.
export { default as Animated } from 'react-native-web/dist/exports/Animated';
export { default as Image } from 'react-native-web/dist/exports/Image';
export { default as Platform } from 'react-native-web/dist/exports/Platform';
export { default as StyleSheet } from 'react-native-web/dist/exports/StyleSheet';
export { default as Text } from 'react-native-web/dist/exports/Text';
export { default as View } from 'react-native-web/dist/exports/View';
