import type { IntentParams, Intents, Links } from '../types';

/** An activity the app asked the system to start: by action, or an explicit component. */
export interface StartedIntent extends IntentParams {
  action?: string;
  /** False when no activity on the phone handled it. */
  handled: boolean;
}

export type IntentMatch = (intent: StartedIntent) => boolean;
export type UrlMatch = (url: string) => boolean;

/** The address recorded when the app opens its own settings page. */
export const APP_SETTINGS_URL = 'app-settings:';

export interface SimLauncher {
  intents: Intents;
  links: Links;
  started: StartedIntent[];
  opened: string[];
  refuseIntent: IntentMatch | null;
  refuseUrl: UrlMatch | null;
}

export function createSimLauncher(): SimLauncher {
  const sim: SimLauncher = {
    started: [],
    opened: [],
    refuseIntent: null,
    refuseUrl: null,
    intents: {
      startActivity: (action, params = {}) => start({ action, ...params }),
      startComponent: (packageName, className) => start({ packageName, className }),
    },
    links: {
      openURL: (url) => open(url),
      canOpenURL: async (url) => !sim.refuseUrl?.(url),
      openAppSettings: () => open(APP_SETTINGS_URL),
    },
  };

  async function start(intent: Omit<StartedIntent, 'handled'>) {
    const handled = !sim.refuseIntent?.({ ...intent, handled: true });
    sim.started.push({ ...intent, handled });
    if (!handled)
      throw new Error(
        `No Activity found to handle Intent { ${intent.action ?? `${intent.packageName}/${intent.className}`} }`,
      );
  }

  async function open(url: string) {
    if (sim.refuseUrl?.(url)) throw new Error(`Unable to open URL: ${url}`);
    sim.opened.push(url);
  }

  return sim;
}
