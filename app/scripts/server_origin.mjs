// Hosts a phone reaches a development server at over plain HTTP: the device itself, or the
// emulator's alias of the host machine. android/.../network_security_config.xml allows the same.
const DEV_HOSTS = new Set(['localhost', '10.0.2.2']);

/**
 * The server origin baked into the phone build: scheme and host (and port), no trailing slash.
 * HTTPS only, except plain HTTP to a development host. Throws with a message for the user.
 */
export function parseServerOrigin(value) {
  const text = (value ?? '').trim();
  if (text === '') {
    throw new Error('No server origin given: use --server https://orvi.example.edu or set ORVI_SERVER_ORIGIN.');
  }
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`"${text}" is not an address; give the server origin, such as https://orvi.example.edu.`);
  }
  if (url.username || url.password) throw new Error('The server origin must not carry a user name or password.');
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new Error(`Give the server origin only (scheme and host), without a path: ${url.origin}`);
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && DEV_HOSTS.has(url.hostname)) return url.origin;
  if (url.protocol === 'http:') {
    throw new Error(`Plain http is allowed only for a development server on localhost or 10.0.2.2; use https://${url.host}.`);
  }
  throw new Error(`The server origin must start with https:// (got ${url.protocol}).`);
}

/** `--server <origin>` or `--server=<origin>` from the arguments, else ORVI_SERVER_ORIGIN. */
export function serverOriginSetting(args, env) {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--server') return args[i + 1] ?? '';
    if (args[i].startsWith('--server=')) return args[i].slice('--server='.length);
  }
  return env.ORVI_SERVER_ORIGIN ?? '';
}
