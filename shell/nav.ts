import type { TKey } from '@/i18n';
import type { GuardLeave } from '@/ui';

export type TabKey = 'home' | 'trip' | 'stops' | 'chat' | 'more';

export type PageKey =
  'pod' | 'inspection' | 'appStatus' | 'score' | 'profile' | 'khata' | 'language' | 'setup' | 'theme' | 'help';

/** How a screen moves elsewhere in the shell. */
export interface Nav {
  /** Closes any open page, then shows the tab. */
  tab(key: TabKey): void;
  /** Opens the page over the current tab, replacing any open page. */
  open(page: PageKey): void;
  /** Closes the open page, once its leave guard, if it set one, agrees. */
  back(): void;
  /**
   * A page that holds what the driver entered asks before it is left, by the back key, the header's back or its
   * own: `ask` answers whether to leave. None lets the page go without asking.
   */
  guardLeave: GuardLeave;
}

export const PAGE_TITLE_KEYS: Readonly<Record<PageKey, TKey>> = {
  pod: 'proofOfDelivery',
  inspection: 'inspectionPage',
  appStatus: 'appStatus',
  score: 'ui4Score',
  profile: 'myProfile',
  khata: 'ui4Khata',
  language: 'language',
  setup: 'phoneSetup',
  theme: 'theme',
  help: 'helpSupport',
};
