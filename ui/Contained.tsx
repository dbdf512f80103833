import type { ReactNode } from 'react';

import { t } from '@/i18n';
import { ErrorBoundary } from '@/lib/ErrorBoundary';

import { ErrorState } from './ErrorState';

/**
 * A part of the app (a tab, a page) whose throw while drawing shows the error state with "Try again" in its place:
 * the rest of the app draws on.
 */
export function Contained({ children }: { children?: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(retry) => (
        <ErrorState title={t('screenFailedTitle')} message={t('screenFailedBody')} onRetry={retry} />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
