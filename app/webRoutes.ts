import type { ComponentType } from 'react';

/** On the phone the app is the root as it is; the web build adds its development addresses. */
export function withWebRoutes(App: ComponentType): ComponentType {
  return App;
}
