import type { AppStateValue, IntentParams, Intents, Links } from '../types';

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
  /** Whether a started activity is still on screen, its caller waiting for its result. */
  readonly activityOpen: boolean;
  /** The driver leaves the activity (back key or done): its caller gets the result, the app is on screen again. */
  returnToApp(): void;
}

/**
 * As on Android, an intent started by the app runs for a result: the app leaves the screen, and the start
 * resolves only when the driver comes back. While one waits, the launcher refuses a second.
 */
export function createSimLauncher(setAppState: (state: AppStateValue) => void): SimLauncher {
  let waiting: (() => void) | null = null;

  const sim: SimLauncher = {
    started: [],
    opened: [],
    refuseIntent: null,
    refuseUrl: null,
    get activityOpen() {
      return waiting !== null;
    },
    returnToApp() {
      const finish = waiting;
      waiting = null;
      finish?.();
      setAppState('active');
    },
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
    if (waiting) {
      throw new Error(
        'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
      );
    }
    const handled = !sim.refuseIntent?.({ ...intent, handled: true });
    sim.started.push({ ...intent, handled });
    if (!handled)
      throw new Error(
        `No Activity found to handle Intent { ${intent.action ?? `${intent.packageName}/${intent.className}`} }`,
      );
    const result = new Promise<void>((resolve) => {
      waiting = resolve;
    });
    setAppState('background');
    await result;
  }

  async function open(url: string) {
    if (sim.refuseUrl?.(url)) throw new Error(`Unable to open URL: ${url}`);
    sim.opened.push(url);
  }

  return sim;
}
