import { API_BASE } from '@/backend/address';
import { bearerHeaders } from '@/backend/apiFetch';
import { fetchWithRetry } from '@/backend/fetchWithRetry';
import { isToken, isUser, parseSession, type Session } from '@/backend/sessionTypes';
import { timedFetch } from '@/backend/timedFetch';
import { platform } from '@/platform';

export type { Session, User } from '@/backend/sessionTypes';

const SESSION_ENTRY = 'osprel-session';
const EARLIER_FILE = 'osprel-session.json';
const STOPPED_TIMEOUT_MS = 3000;

export type RefreshResult = { status: 'fresh'; session: Session } | { status: 'rejected' } | { status: 'unreachable' };

function writeEntry(session: Session): Promise<void> {
  return platform.secureStore.set(SESSION_ENTRY, JSON.stringify({ user: session.user, token: session.token }));
}

async function removeEarlierFile(): Promise<void> {
  await platform.files.remove('document', EARLIER_FILE).catch(() => undefined);
}

async function readOrNull(read: () => Promise<string | null>): Promise<string | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

export async function saveSession(session: Session): Promise<void> {
  await writeEntry(session).catch(() => undefined);
}

// Counts the clears, so that a renewal answered after its session was ended cannot bring it back.
let clears = 0;

export async function clearSession(): Promise<void> {
  clears++;
  await platform.secureStore.remove(SESSION_ENTRY).catch(() => undefined);
  await removeEarlierFile();
}

/**
 * The protected entry's session; else the one in the earlier plain file, moved into the entry. The plain
 * file holds a token in the clear, so it goes whenever the entry holds the session, and stays only when
 * the move failed, so that a failed write loses nothing.
 */
export async function loadSavedSession(): Promise<Session | null> {
  const stored = parseSession(await readOrNull(() => platform.secureStore.get(SESSION_ENTRY)));
  if (stored) {
    await removeEarlierFile();
    return stored;
  }
  const earlier = parseSession(await readOrNull(() => platform.files.read('document', EARLIER_FILE)));
  if (earlier) {
    try {
      await writeEntry(earlier);
    } catch {
      return earlier;
    }
  }
  await removeEarlierFile();
  return earlier;
}

const UNREACHABLE: RefreshResult = { status: 'unreachable' };

/** Renews the token. Only 401 and 403 end the session; every other failure keeps it. Never fails. */
export async function refreshSession(session: Session): Promise<RefreshResult> {
  const clearsAtStart = clears;
  try {
    const res = await fetchWithRetry(
      `${API_BASE}/auth/refresh`,
      { method: 'POST', headers: bearerHeaders(session.token) },
      { tries: 4, timeoutMs: 8000, backoffMs: 2000 },
    );
    if (res.status === 401 || res.status === 403) {
      // After a logout the saved session may be another driver's, who signed in meanwhile: it is not this one's to end.
      if (clears !== clearsAtStart) return UNREACHABLE;
      await clearSession();
      return { status: 'rejected' };
    }
    if (!res.ok) return UNREACHABLE;
    const body = res.json() as { accessToken?: unknown; user?: unknown } | null;
    if (!body || !isToken(body.accessToken)) return UNREACHABLE;
    const fresh: Session = { user: isUser(body.user) ? body.user : session.user, token: body.accessToken };
    // A logout while the renewal was on its way ended this session: saving the new token would sign it in again at the
    // next start, and handing it over would register push anew for a driver who has left.
    if (clears !== clearsAtStart) return UNREACHABLE;
    await saveSession(fresh);
    return { status: 'fresh', session: fresh };
  } catch {
    return UNREACHABLE;
  }
}

/** Tells the backend tracking ended on this phone. One attempt, at most 3 s; nothing is logged. Never fails. */
export async function reportTrackingStopped(token: string, vehicleId: string | number): Promise<void> {
  try {
    await timedFetch(
      `${API_BASE}/tracking/stopped`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...bearerHeaders(token) },
        body: JSON.stringify({ vehicleId }),
      },
      { timeoutMs: STOPPED_TIMEOUT_MS },
    );
  } catch {
    // Logout goes on whatever became of the report.
  }
}
