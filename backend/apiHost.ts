// Pure and dependency-free: app.config.ts imports this by relative path to refuse a bad API_HOST at build time,
// and the app runs the same check at start.

export interface ApiHostOptions {
  /** A development or test build, where a loopback http address is allowed. */
  dev: boolean;
}

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];
const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;
const IPV6 = /^\[[0-9a-f:.]+\]$/i;

function refuse(host: string, why: string): never {
  throw new Error(`API_HOST ${JSON.stringify(host)} is refused: ${why}`);
}

/**
 * Turns the API_HOST setting ("fleet.example.com", "https://fleet.example.com:8443" or, in development,
 * "http://127.0.0.1:8085") into the backend's origin, or throws a message naming API_HOST.
 */
export function validateApiHost(host: string, { dev }: ApiHostOptions): string {
  const given = host.trim().replace(/\/+$/, '');
  if (given === '') refuse(host, 'it is empty; set it to the fleet backend host.');
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(given);
  const protocol = scheme ? scheme[1].toLowerCase() : 'https';
  const authority = scheme ? given.slice(scheme[0].length) : given;

  const parts = /^(\[[^\]]*\]|[^:/?#@[\]]+)(?::(\d{1,5}))?$/.exec(authority);
  if (!parts) refuse(host, 'give only a host name with an optional port, without a path, query or user.');
  const name = parts[1].toLowerCase();
  if (!HOST_NAME.test(name) && !IPV6.test(name)) refuse(host, `"${parts[1]}" is not a host name.`);
  if (parts[2] !== undefined) {
    const port = Number(parts[2]);
    if (port < 1 || port > 65535) refuse(host, `port ${parts[2]} is out of range.`);
  }

  if (protocol === 'https') return `https://${authority}`;
  if (protocol !== 'http') refuse(host, `the address must be https, not ${protocol}.`);
  if (!LOOPBACK.includes(name)) refuse(host, 'the address must be https; http is allowed only for a loopback address.');
  if (!dev) refuse(host, 'a loopback http address is allowed only in development and test builds.');
  return `http://${authority}`;
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^:/?#@[\]\s]+)(?::(\d{1,5}))?(?:[/?#]\S*)?$/i;

/**
 * Whether a full address (a download's, say) may be fetched by the same rule as the backend's host: https to a
 * host name, or http to a loopback address in development and test builds only. An address with a user part is
 * refused, so that no host can hide behind one.
 */
export function isAllowedHttpsAddress(address: string, { dev }: ApiHostOptions): boolean {
  const parts = ADDRESS.exec(address);
  if (!parts) return false;
  const [, protocol, host, port] = parts;
  const name = host.toLowerCase();
  if (!HOST_NAME.test(name) && !IPV6.test(name)) return false;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  if (protocol.toLowerCase() === 'https') return true;
  return protocol.toLowerCase() === 'http' && dev && LOOPBACK.includes(name);
}
