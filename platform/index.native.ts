// The phone itself: the Expo modules and the app's own Android modules.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { createNativePlatform } from './native';

export const platform = createNativePlatform();

export function registerRoot(component: ComponentType): void {
  registerRootComponent(component);
}
