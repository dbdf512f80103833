/** The parts of the browser window that stand in for the phone's back key. */
export interface BackWindow {
  addEventListener(type: 'keydown' | 'popstate' | 'pointerdown', listener: (event: { key?: string }) => void): void;
  removeEventListener(type: 'keydown' | 'popstate' | 'pointerdown', listener: (event: { key?: string }) => void): void;
  history: { pushState(state: unknown, unused: string): void };
}

/**
 * The Escape key and the browser's back navigation press the phone's back key. For the back navigation the page
 * keeps one history entry of its own to step back from; it is added on the driver's input, since browsers skip
 * entries added without it. When the app does not consume a back step, the entry stays spent, as the phone
 * hands that press to the system, until the next input.
 */
export function bindBrowserBack(win: BackWindow, pressBack: () => boolean): () => void {
  let armed = false;
  const arm = () => {
    if (armed) return;
    win.history.pushState({ osprelBack: true }, '');
    armed = true;
  };
  const onKey = (event: { key?: string }) => {
    if (event.key === 'Escape') pressBack();
    else arm();
  };
  const onPop = () => {
    armed = false;
    if (pressBack()) arm();
  };
  win.addEventListener('keydown', onKey);
  win.addEventListener('pointerdown', arm);
  win.addEventListener('popstate', onPop);
  return () => {
    win.removeEventListener('keydown', onKey);
    win.removeEventListener('pointerdown', arm);
    win.removeEventListener('popstate', onPop);
  };
}
