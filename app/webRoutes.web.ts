import type { ComponentType } from 'react';

import { withDevRoutes } from './devRoutes';

/** The web build answers the design system's development addresses beside the app. */
export function withWebRoutes(App: ComponentType): ComponentType {
  return withDevRoutes(App);
}
