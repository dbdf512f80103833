import type { User } from '@/backend/session';

import { SignedInPage } from './SignedInPage';

export interface DriverCompositionProps {
  user: User;
  token: string;
  onLogout(): void;
}

/** Everything a signed-in driver sees, from the permission gate inwards, as far as it exists yet. */
export function DriverComposition({ user, onLogout }: DriverCompositionProps) {
  return <SignedInPage user={user} onLogout={onLogout} />;
}
