/*
 * Draws the content of whichever page covers the tabs, looked up by key in one table of render
 * functions and set in a shared scrolling frame. The shell passes in the page key and its
 * navigation object, and the table hands that object on only to the entries that move elsewhere or
 * hold entries to guard.
 */
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { LanguageToggle } from '@/more/LanguageToggle';
import { t } from '@/i18n';
import { InspectionPage } from '@/inspection/InspectionPage';
import { PodPage } from '@/pod/PodPage';
import { SetupCard } from '@/readiness/SetupCard';
import { Contained, ThemeModeControl, useTheme } from '@/ui';

import { AppStatusPage } from '@/appStatus/AppStatusPage';
import { DriverProfile } from '@/profile/DriverProfile';
import { HelpPage } from '@/more/HelpPage';
import { KhataPage } from '@/ledger/Khata';
import { MyScore } from '@/score/MyScore';
import type { Nav, PageKey } from './nav';

export interface PageContext {
  nav: Nav;
}

/** Each page's content; the frame around it is the same for all. */
const PAGES: Readonly<Record<PageKey, (context: PageContext) => ReactNode>> = {
  // Finishing goes through `nav.back` too, so a guard set with `guardLeave` is asked there just as
  // on the back key.
  pod: ({ nav }) => <PodPage onDone={nav.back} guardLeave={nav.guardLeave} />,
  inspection: ({ nav }) => <InspectionPage onDone={nav.back} guardLeave={nav.guardLeave} />,
  appStatus: ({ nav }) => <AppStatusPage nav={nav} />,
  score: () => <MyScore />,
  profile: () => <DriverProfile />,
  khata: ({ nav }) => <KhataPage guardLeave={nav.guardLeave} />,
  language: () => <LanguageToggle />,
  setup: () => <SetupCard always />,
  theme: () => <ThemeModeControl labels={{ system: t('themeSystem'), light: t('themeLight'), dark: t('themeDark') }} />,
  help: () => <HelpPage />,
};

export interface DriverPageProps extends PageContext {
  page: PageKey;
}

/** The page's content in the page frame; nothing for a key outside the table. */
export function DriverPage({ page, nav }: DriverPageProps) {
  // Stands before the early return, as React needs the same hooks on every draw.
  const { colors, spacing } = useTheme();
  // Own keys only: an inherited name such as `toString` would pass an `in` test and be called as a
  // page.
  if (!Object.hasOwn(PAGES, page)) return null;
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.bg }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl }}
    >
      <Contained key={page}>{PAGES[page]({ nav })}</Contained>
    </ScrollView>
  );
}
