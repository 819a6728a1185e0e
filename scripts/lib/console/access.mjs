// Who may use the console: a request to the console's own address (127.0.0.1
// and its port, so a page of another site that renamed its host to this
// machine is refused), from the console's own page or from no page at all, and
// carrying this run's key: in the address the console printed, which is then
// traded for a cookie (HttpOnly, SameSite=Strict), or in that cookie.
import { Buffer } from 'node:buffer';
import { randomBytes, timingSafeEqual } from 'node:crypto';

import { getCookie, setCookie } from 'hono/cookie';

/** A key for one run of the console. */
export function makeSecret() {
  return randomBytes(24).toString('base64url');
}

/** The cookie that carries the key to `port`: cookies are kept per host, so each console's has its own name. */
export const cookieName = (port) => `quorvel_console_${port}`;

/** Whether `given` is `secret`, in a time that does not tell how much of it matched. */
export function isSecret(given, secret) {
  if (typeof given !== 'string') return false;
  const [a, b] = [Buffer.from(given), Buffer.from(secret)];
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Whether a Cookie header carries `secret` in any of its cookies (a frame's server need not know the console's port). */
export function cookiesCarry(header, secret) {
  return String(header ?? '')
    .split(';')
    .some((pair) => isSecret(pair.slice(pair.indexOf('=') + 1).trim(), secret));
}

function refuse(c, why) {
  return c.text(`Refused: ${why}.\n`, 403);
}

/**
 * Hono middleware for the console on 127.0.0.1 at `port()`; `secret` is this
 * run's key. The printed address `/?key=KEY` sets the cookie and sends the page
 * on to `/`, so that the key leaves the address bar.
 */
export function consoleAccess({ secret, port }) {
  return async (c, next) => {
    const own = `127.0.0.1:${port()}`;
    if (c.req.header('host') !== own) return refuse(c, `this console answers at http://${own} only`);
    const origin = c.req.header('origin');
    if (origin !== undefined && origin !== `http://${own}`) return refuse(c, 'requests from other pages are not taken');
    const name = cookieName(port());
    const key = c.req.query('key');
    if (key !== undefined && c.req.method === 'GET' && c.req.path === '/') {
      if (!isSecret(key, secret)) return refuse(c, 'this is not the key of this run of the console (npm run console prints the address with it)');
      setCookie(c, name, secret, { httpOnly: true, sameSite: 'Strict', path: '/' });
      return c.redirect('/', 303);
    }
    if (!isSecret(getCookie(c, name), secret)) {
      return refuse(c, 'open the console at the address npm run console printed, with its key');
    }
    await next();
  };
}
