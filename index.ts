/*
 * Installs the Expo platform services, then registers the root component.
 */
import { registerRootComponent } from 'expo';

import App from './App';
import { installExpoPlatform } from './src/platform/expo';

installExpoPlatform();
registerRootComponent(App);
