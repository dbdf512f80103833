import type { AlertButton, AlertLook, Alerts } from '../types';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
}

export interface SimAlerts {
  api: Alerts;
  /** Alerts on screen, oldest first. */
  open: ShownAlert[];
  /** Every alert shown since the phone started, oldest first. */
  history: ShownAlert[];
  /** The look the app last set; null until it sets one. */
  look: AlertLook | null;
  press(text: string): void;
  /**
   * Called for each alert shown, so that the browser build can draw it in the app's look; `press` presses one of
   * its buttons, and the function handed back takes the drawing away when the alert closes.
   */
  onShow: ((alert: ShownAlert, press: (text: string) => void, look: AlertLook | null) => () => void) | null;
}

export function createSimAlerts(): SimAlerts {
  const drawings = new Map<ShownAlert, () => void>();
  const sim: SimAlerts = {
    open: [],
    history: [],
    look: null,
    onShow: null,
    press(text) {
      const alert = [...sim.open].reverse().find((a) => a.buttons.some((b) => b.text === text));
      if (!alert) {
        const shown = sim.open.map((a) => `"${a.title}" [${a.buttons.map((b) => b.text).join(', ')}]`).join('; ');
        throw new Error(`No open alert has a button "${text}"; open: ${shown || 'none'}`);
      }
      pressOn(alert, text);
    },
    api: {
      show(title, message, buttons) {
        // As on the phone, an alert given no buttons gets a single "OK".
        const alert: ShownAlert = {
          title,
          message,
          buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }],
        };
        sim.open.push(alert);
        sim.history.push(alert);
        const drawing = sim.onShow?.(alert, (text) => pressOn(alert, text), sim.look);
        if (drawing) drawings.set(alert, drawing);
      },
      setLook(look) {
        sim.look = look;
      },
    },
  };

  function pressOn(alert: ShownAlert, text: string) {
    const i = sim.open.indexOf(alert);
    if (i < 0) return;
    sim.open.splice(i, 1);
    drawings.get(alert)?.();
    drawings.delete(alert);
    alert.buttons.find((b) => b.text === text)?.onPress?.();
  }

  return sim;
}
