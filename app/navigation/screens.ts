// The screens of the graph. Android and iOS ship one bundle, so they are imported as they are; the web
// fetches the later ones when first needed (screens.web.ts).

export { HomeScreen } from '@/containers/Home';
export { IntroScreen } from '@/containers/Intro';
export * from './laterScreens';

/** Nothing to fetch: every screen is in the bundle. */
export async function preloadScreens(): Promise<void> {}
