// What @react-navigation/stack reads from React Native on the web: only InteractionManager. The library takes it
// from a namespace import of the whole package, which would keep and run every react-native-web component at
// start-up; this module hands it over alone.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
