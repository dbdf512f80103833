import type { ShownAlert } from '../sim/alerts';
import type { AlertLook } from '../types';

// React Native for the web draws no alerts, so the browser build draws its own, close to Android's. Inter has no
// Devanagari, and a machine may have no face of its own for it: the app's Devanagari face follows in the list.
const BACKDROP =
  'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;z-index:2147483647;font-family:Inter_400Regular,NotoSansDevanagari_400Regular,system-ui,sans-serif';
const DIALOG =
  'border-radius:12px;padding:20px 20px 12px;min-width:260px;max-width:min(360px,86vw);box-shadow:0 12px 32px rgba(15,23,42,0.3)';
const TITLE = 'margin:0 0 8px;font-size:18px;font-weight:600';
const MESSAGE = 'margin:0 0 12px;font-size:15px;line-height:1.4;white-space:pre-line';
const ROW = 'display:flex;flex-wrap:wrap;justify-content:flex-end;gap:4px';
const BUTTON =
  'border:0;background:transparent;font-family:inherit;padding:10px 12px;font-size:14px;font-weight:600;text-transform:uppercase;border-radius:6px;cursor:pointer';
// Until the app sets its theme's look: an error before the first draw.
const PLAIN: AlertLook = {
  backdrop: 'rgba(15,23,42,0.45)',
  surface: '#ffffff',
  title: '#0f172a',
  message: '#334155',
  buttons: { default: '#0369a1', cancel: '#475569', destructive: '#b91c1c' },
};

/**
 * Counts up and never down, so two alerts on the page together still have different title ids for
 * aria-labelledby to point at.
 */
let shown = 0;

/** Draws the alert over the page in the app's look; hands back the function that takes it away. */
export function drawAlert(alert: ShownAlert, press: (text: string) => void, look: AlertLook | null): () => void {
  const colours = look ?? PLAIN;
  shown += 1;
  const titleId = `osprel-alert-title-${shown}`;
  const backdrop = document.createElement('div');
  backdrop.setAttribute('style', `${BACKDROP};background:${colours.backdrop}`);

  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', titleId);
  dialog.setAttribute('style', `${DIALOG};background:${colours.surface};color:${colours.title}`);

  const title = document.createElement('h2');
  title.id = titleId;
  // Set as text, so markup characters in a title are shown as typed and not parsed.
  title.textContent = alert.title;
  title.setAttribute('style', TITLE);
  dialog.appendChild(title);

  if (alert.message) {
    const message = document.createElement('p');
    message.textContent = alert.message;
    message.setAttribute('style', `${MESSAGE};color:${colours.message}`);
    dialog.appendChild(message);
  }

  const row = document.createElement('div');
  row.setAttribute('style', ROW);
  for (const button of alert.buttons) {
    const el = document.createElement('button');
    el.type = 'button';
    el.textContent = button.text;
    // A button without a style takes the default colour; the style name is the key into the look's
    // button colours.
    el.setAttribute('style', `${BUTTON};color:${colours.buttons[button.style ?? 'default']}`);
    el.addEventListener('click', () => press(button.text));
    row.appendChild(el);
  }
  dialog.appendChild(row);
  backdrop.appendChild(dialog);
  document.body.appendChild(backdrop);
  // Focus can move only once the backdrop is in the document. An alert without buttons leaves the
  // focus where it was.
  row.querySelector('button')?.focus();

  return () => backdrop.remove();
}
