import { API_BASE } from '@/backend/address';
import { fetchWithRetry } from '@/backend/fetchWithRetry';
import { isToken, isUser, type Session } from '@/backend/sessionTypes';
import { t } from '@/i18n';

/** Signs in; fails with the message the login screen shows. */
export async function signIn(identifier: string, password: string): Promise<Session> {
  let res;
  try {
    res = await fetchWithRetry(
      `${API_BASE}/auth/login`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier, password, client: 'mobile' }),
      },
      { tries: 3, timeoutMs: 15000, backoffMs: 1500 },
    );
  } catch {
    throw new Error(t('cannotReachServer'));
  }
  if (!res.ok) throw new Error(t('invalidCredentials'));
  let body: { user?: unknown; accessToken?: unknown } | null;
  try {
    body = res.json() as typeof body;
  } catch {
    throw new Error(t('answerUnreadable'));
  }
  // Signing in without a usable user and token would leave a driver who can do nothing.
  if (!body || !isUser(body.user) || !isToken(body.accessToken)) throw new Error(t('loginAnswerIncomplete'));
  return { user: body.user, token: body.accessToken };
}
