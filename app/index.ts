/*
 * Starts the app, then installs the hooks its browser tests use.
 */
import App from './App';
import { startApp } from './startup';
import { installDevHooks } from './devHooks';

startApp(App);
installDevHooks();
