import { type ComponentType, useEffect, useState } from 'react';

import { platform } from '@/platform';
import { ThemeProvider } from '@/ui';
import type { DesignGalleryProps } from '@/ui/gallery/DesignGallery';
import { useShown } from '@/lib/hooks/useShown';

import { CrashScreen } from './CrashScreen';

/** The design gallery answers at a development address (`?gallery` or `#gallery`) of the web build. */
function wantsGallery(): boolean {
  return platform.page?.query().includes('gallery') ?? false;
}

type Loaded = { Gallery: ComponentType<DesignGalleryProps> } | { error: unknown };

/**
 * Fetched when first asked for: in the browser build the gallery and its samples are a script of their own, so that
 * no start of the app downloads or evaluates them.
 */
function Gallery(props: DesignGalleryProps) {
  const shown = useShown();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    import('@/ui/gallery/DesignGallery').then(
      ({ DesignGallery }) => shown() && setLoaded({ Gallery: DesignGallery }),
      (error: unknown) => shown() && setLoaded({ error }),
    );
  }, [shown]);
  if (!loaded) return null;
  if ('error' in loaded) return <CrashScreen error={loaded.error} />;
  return <loaded.Gallery {...props} />;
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
