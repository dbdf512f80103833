import { useCallback, useLayoutEffect, useRef } from 'react';
import type { Text } from 'react-native';

import type { FitTextProps } from './fitTextProps';
import { Txt } from './Txt';

export type { FitTextProps };

// The browser build's text knows no shrinking to fit: it would be cut at once. As Android does, it is made smaller
// in small steps while it does not fit, down to the least share, and cut only beyond that.
const STEP_PX = 0.5;

/**
 * Whether the resize observer's report alone shows the text whole: alone in its box (beside nothing but what lies out
 * of the layout) and drawn narrower than the room there, it holds its whole line. The report carries the sizes of the
 * layout just made; asking the text for its scroll width instead costs a millisecond or more for each text at its first
 * reading, on the first frame.
 */
function shownWhole(el: HTMLElement, entries: ResizeObserverEntry[]): boolean {
  const room = el.parentElement;
  const own = entries.find((entry) => entry.target === el);
  const around = entries.find((entry) => entry.target === room);
  if (!room || !own || !around) return false;
  const alone = [...room.children].every((child) => child === el || getComputedStyle(child).position === 'absolute');
  return alone && own.contentRect.width < around.contentRect.width - 1;
}

export function FitText({ minimumFontScale, ...rest }: FitTextProps) {
  const ref = useRef<Text>(null);
  const drawn = useRef(false);
  // The size the text is drawn at, as its own style writes it into the page, and the smaller one written here.
  const own = useRef('');
  const written = useRef<string | null>(null);
  const fit = useCallback(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    // A text made smaller here is given its own size back first. React writes the size again only when the text's own
    // changes, so a size other than the one written here is the text's own.
    if (written.current !== null && el.style.fontSize === written.current) el.style.fontSize = own.current;
    else own.current = el.style.fontSize;
    written.current = null;
    if (el.scrollWidth <= el.clientWidth) return;
    const full = parseFloat(getComputedStyle(el).fontSize);
    const least = full * minimumFontScale;
    for (let size = full; el.scrollWidth > el.clientWidth && size > least;) {
      size = Math.max(least, size - STEP_PX);
      el.style.fontSize = `${size}px`;
    }
    written.current = el.style.fontSize;
  }, [minimumFontScale]);
  // A resize observer reports once the browser has laid the frame out and before it paints it: the first fit, and
  // those after a change of width (another face, a wider or narrower screen), read a layout already made. Measured
  // in the commit instead, the first draw would lay the whole page out early, and once more for every text. The box
  // around the text is watched too: a text made smaller keeps its own width when the room around it grows.
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    const observer = new ResizeObserver((entries) => {
      if (written.current === null && shownWhole(el, entries)) return;
      fit();
    });
    observer.observe(el);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [fit]);
  // After every later draw: the text, the language or the font scale may have changed within the same width.
  useLayoutEffect(() => {
    if (drawn.current) fit();
    drawn.current = true;
  });
  return <Txt {...rest} ref={ref} numberOfLines={1} />;
}
