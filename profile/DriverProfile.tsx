import { Fragment, useEffect } from 'react';
import { View } from 'react-native';

import type { ApiClient } from '@/backend/apiClient';
import { isRecord } from '@/lib/shape';
import { t, type TKey } from '@/i18n';
import { dayText } from '@/i18n/dates';
import { kindText, ROLES } from '@/i18n/kinds';
import { Card, Divider, ErrorState, LoadingState, StatusBadge, Txt, useTheme } from '@/ui';

import { parseDate } from '@/lib/dates';
import { useBackendRead } from '@/backend/useBackendRead';

import { getProfile } from './profileApi';

export type Profile = Record<string, unknown>;

type Field =
  | 'email'
  | 'phone'
  | 'joiningDate'
  | 'emergencyContactName'
  | 'emergencyContactPhone'
  | 'currentAddress'
  | 'permanentAddress';

/** The rows in their groups, each a field with its label. */
const GROUPS: readonly (readonly [Field, TKey][])[] = [
  [
    ['email', 'profileEmail'],
    ['phone', 'profilePhone'],
    ['joiningDate', 'profileJoined'],
  ],
  [
    ['emergencyContactName', 'emergencyContact'],
    ['emergencyContactPhone', 'emergencyPhone'],
  ],
  [
    ['currentAddress', 'currentAddress'],
    ['permanentAddress', 'permanentAddress'],
  ],
];

/** What the office must add before the record is more than a login. */
const ON_FILE: readonly Field[] = ['phone', 'emergencyContactName', 'currentAddress'];

/** A field's text as shown, or null when there is none to show. */
function shownValue(profile: Profile, field: Field): string | null {
  const value = profile[field];
  if (typeof value !== 'string' || value.trim() === '') return null;
  const day = field === 'joiningDate' ? parseDate(value) : null;
  return day ? dayText(day) : value;
}

/** Anything but an object is no profile: an empty answer says the office has none for this login. */
const readProfile = async (api: ApiClient) => {
  const answer = await getProfile(api);
  return isRecord(answer) ? answer : null;
};

function Group({ rows }: { rows: { label: string; value: string }[] }) {
  const { spacing } = useTheme();
  return (
    <Card padded={false}>
      {rows.map((row, index) => (
        <Fragment key={row.label}>
          {index > 0 ? <Divider /> : null}
          <View style={{ padding: spacing.md }}>
            <Txt variant="caption" color="textMuted">
              {row.label}
            </Txt>
            <Txt variant="body">{row.value}</Txt>
          </View>
        </Fragment>
      ))}
    </Card>
  );
}

/** The driver's own record as the office keeps it, read-only. */
export function DriverProfile() {
  const { spacing } = useTheme();
  const { value: profile, loaded, failure, reload } = useBackendRead(readProfile, { keepOnFailure: false });

  // Read again for every session, as the record is the signed-in user's.
  useEffect(() => {
    void reload();
  }, [reload]);

  if (!loaded) return <LoadingState />;
  if (!profile) return <ErrorState title={t('profileLoadFailed')} message={failure ?? undefined} />;

  const groups = GROUPS.map((group) =>
    group.flatMap(([field, labelKey]) => {
      const value = shownValue(profile, field);
      return value === null ? [] : [{ label: t(labelKey), value }];
    }),
  ).filter((rows) => rows.length > 0);
  const nothingOnFile = ON_FILE.every((field) => shownValue(profile, field) === null);

  return (
    <>
      <View style={{ gap: spacing.xs, alignItems: 'flex-start' }}>
        <Txt variant="title" accessibilityRole="header">
          {typeof profile.name === 'string' ? profile.name : ''}
        </Txt>
        {typeof profile.role === 'string' && profile.role !== '' ? (
          <StatusBadge status="info" label={kindText(ROLES, profile.role)} size="sm" />
        ) : null}
      </View>
      {groups.map((rows) => (
        <Group key={rows[0].label} rows={rows} />
      ))}
      {nothingOnFile ? (
        <Txt variant="body" color="textSecondary">
          {t('profileNothingOnFile')}
        </Txt>
      ) : null}
    </>
  );
}
