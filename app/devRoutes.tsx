import { type ComponentType, useState } from 'react';

import { platform } from '@/platform';
import { ThemeProvider } from '@/ui';
import type { DesignGalleryProps } from '@/ui/gallery/DesignGallery';

/** The design gallery answers at a development address (`?gallery` or `#gallery`) of the web build. */
function wantsGallery(): boolean {
  return platform.page?.query().includes('gallery') ?? false;
}

/**
 * Loaded when first asked for, not with the app: the gallery and its samples (the skeleton's animation above
 * all) would otherwise be evaluated before the first screen of every start.
 */
function Gallery(props: DesignGalleryProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DesignGallery } = require('@/ui/gallery/DesignGallery') as typeof import('@/ui/gallery/DesignGallery');
  return <DesignGallery {...props} />;
}

export function withDevRoutes(App: ComponentType): ComponentType {
  function DevRoutes() {
    const [gallery, setGallery] = useState(wantsGallery);
    if (!gallery) return <App />;
    return (
      <ThemeProvider app="driver">
        <Gallery onClose={() => setGallery(false)} />
      </ThemeProvider>
    );
  }
  return DevRoutes;
}
