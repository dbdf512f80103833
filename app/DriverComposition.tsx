/*
 * Nests what a signed-in driver sees so that each layer can use the ones around it. The permission
 * gate is outermost and gets a reading of the settings begun earlier, if there is one; inside it
 * come draft ownership, tracking and the driver's data, then the health reporter, the outbox
 * runner and the shell.
 */
import { useState } from 'react';

import type { User } from '@/backend/session';
import { DraftOwnerProvider } from '@/lib/DraftOwner';
import { DeviceHealthReporter } from '@/readiness/DeviceHealthReporter';
import { PermissionGate } from '@/readiness/PermissionGate';
import { DriverShell } from '@/shell/DriverShell';
import { TrackingProvider } from '@/tracking/TrackingProvider';
import { DriverDataProvider } from '@/trips/DriverDataProvider';

import { OutboxRunner } from './OutboxRunner';
import { gateReading } from './startReads';

export interface DriverCompositionProps {
  user: User;
  onLogout(): void;
  loggingOut: boolean;
}

/** Everything a signed-in driver sees, from the permission gate inwards. */
export function DriverComposition({ user, onLogout, loggingOut }: DriverCompositionProps) {
  // The initialiser runs at mount, so redraws keep the same reading. Without a reading, or with
  // one not yet answered, the gate gets undefined.
  const [begun] = useState(gateReading.take);
  return (
    <PermissionGate firstReading={begun?.answered?.value} onLogout={onLogout}>
      <DraftOwnerProvider owner={String(user.id)}>
        {/* Keyed by the user, so that another driver never sees this one's tracking state. */}
        <TrackingProvider key={String(user.id)} userId={user.id}>
          <DriverDataProvider userId={user.id}>
            <DeviceHealthReporter />
            <OutboxRunner user={user} />
            <DriverShell user={user} onLogout={onLogout} loggingOut={loggingOut} />
          </DriverDataProvider>
        </TrackingProvider>
      </DraftOwnerProvider>
    </PermissionGate>
  );
}
