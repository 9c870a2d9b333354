// Android and iOS draw the navigation library's own tab bar; the web draws a lighter one (TabButtons.web.tsx).
export { BottomTabBar as TabButtons } from '@react-navigation/bottom-tabs';
