/*
 * Hands the root component to the platform layer as soon as it is loaded; it exports nothing.
 */
import { registerRoot } from '@/platform';

import App from './app/App';

// Passes the component itself, not an element, so rendering it is left to the platform layer.
registerRoot(App);
