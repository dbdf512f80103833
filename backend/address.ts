// Where the fleet backend lives and how paths below it are built.
import { platform } from '@/platform';

import { validateApiHost } from './apiHost';

/** The local fleet backend, for development builds that set no host. */
const DEV_DEFAULT_HOST = 'http://127.0.0.1:8085';

/** A development or test build, where a loopback http address is allowed. */
export const isDevBuild = (typeof __DEV__ !== 'undefined' && __DEV__) || process.env.NODE_ENV === 'test';

/** The API_HOST build setting; Expo inlines EXPO_PUBLIC_* only when read with this literal member name. */
const HOST_SETTING = process.env.EXPO_PUBLIC_API_HOST || DEV_DEFAULT_HOST;

/** The browser build talks to the origin that served it; the phone to the configured host. */
export const API_URL: string = platform.page?.origin ?? validateApiHost(HOST_SETTING, { dev: isDevBuild });

/** The backend's host and port, whichever way the setting was written. */
export const API_HOST = API_URL.replace(/^https?:\/\//, '');

export const API_PORT: number = Number(/:(\d+)$/.exec(API_URL)?.[1] ?? 443);

export const API_BASE = `${API_URL}/api`;

export const WS_EVENTS = {
  GPS_PING: 'gps:ping',
  POSITION_UPDATE: 'position:update',
  SUBSCRIBE_FLEET: 'fleet:subscribe',
  ALERT_NEW: 'alert:new',
} as const;

export type PathValue = string | number;

/**
 * Builds a path below API_BASE with every interpolated value percent-encoded, so that an identifier is always
 * exactly one segment and a query value never adds a parameter: apiPath`/trips/${id}/start`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  let path = strings[0];
  values.forEach((value, i) => {
    const text = String(value);
    const inQuery = path.includes('?');
    // "." and ".." (also when encoded) are resolved away by URL parsers, and "" merges two segments.
    if (!inQuery && (text === '' || text === '.' || text === '..')) {
      throw new TypeError(`apiPath: ${JSON.stringify(text)} is not a valid path segment in ${strings.join('…')}`);
    }
    path += encodeURIComponent(text) + strings[i + 1];
  });
  return path;
}
