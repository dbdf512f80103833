import { useCallback, useLayoutEffect, useRef } from 'react';
import type { Text } from 'react-native';

import type { FitTextProps } from './fitTextProps';
import { Txt } from './Txt';

export type { FitTextProps };

// The browser build's text knows no shrinking to fit: it would be cut at once. As Android does, it is made smaller
// in small steps while it does not fit, down to the least share, and cut only beyond that.
const STEP_PX = 0.5;

export function FitText({ minimumFontScale, onLayout, ...rest }: FitTextProps) {
  const ref = useRef<Text>(null);
  const fit = useCallback(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    el.style.fontSize = '';
    const full = parseFloat(getComputedStyle(el).fontSize);
    const least = full * minimumFontScale;
    for (let size = full; el.scrollWidth > el.clientWidth && size > least;) {
      size = Math.max(least, size - STEP_PX);
      el.style.fontSize = `${size}px`;
    }
  }, [minimumFontScale]);
  // After every draw: the text, the language or the font scale may have changed.
  useLayoutEffect(fit);
  return (
    <Txt
      {...rest}
      ref={ref}
      numberOfLines={1}
      onLayout={(event) => {
        fit();
        onLayout?.(event);
      }}
    />
  );
}
