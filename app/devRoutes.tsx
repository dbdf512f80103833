import { type ComponentType, useState } from 'react';

import { platform } from '@/platform';
import { DesignGallery, ThemeProvider } from '@/ui';

/** The design gallery answers at a development address (`?gallery` or `#gallery`) of the web build. */
function wantsGallery(): boolean {
  return platform.page?.query().includes('gallery') ?? false;
}

export function withDevRoutes(App: ComponentType): ComponentType {
  function DevRoutes() {
    const [gallery, setGallery] = useState(wantsGallery);
    if (!gallery) return <App />;
    return (
      <ThemeProvider app="driver">
        <DesignGallery onClose={() => setGallery(false)} />
      </ThemeProvider>
    );
  }
  return DevRoutes;
}
