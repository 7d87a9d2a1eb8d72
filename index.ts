/*
 * Calls the session section's early fetch, then registers the root component.
 */
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { fetchFirstScreenAhead } from './src/session/screens';

fetchFirstScreenAhead();
registerRootComponent(App);
