// Who may reach the servers behind the console's phone frames (the frames'
// own servers and the preview database): as for the console itself, a request
// carries this run's secret (the console's cookie, which the browser sends to
// every port of 127.0.0.1), names the server's own address as its Host (a page
// elsewhere that had a name of its own point here does not), and has no Origin
// or one of those allowed. CommonJS, so that the database server's guard loads it too.
'use strict';

const { Buffer } = require('node:buffer');
const { timingSafeEqual } = require('node:crypto');

/** The value of the cookie `name` in a Cookie header, or undefined. */
function cookieValue(header, name) {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** Whether `given` is `secret`, compared in a time that does not tell how much of it matched. */
function sameSecret(given, secret) {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The check for requests to a server on 127.0.0.1:`port`: `allows(headers)`
 * (Node's lower-case request headers) tells whether one is taken.
 * @param {{ cookieName: string, secret: string, port: number, origins?: string[] }} rules
 */
function previewAccess({ cookieName, secret, port, origins = [] }) {
  if (!secret) throw new Error('the preview servers need the console secret');
  const host = `127.0.0.1:${port}`;
  const allowedOrigins = new Set(origins);
  return {
    allows(headers) {
      const origin = headers.origin;
      return (
        headers.host === host &&
        (origin === undefined || allowedOrigins.has(origin)) &&
        sameSecret(cookieValue(headers.cookie, cookieName), secret)
      );
    },
  };
}

module.exports = { previewAccess, cookieValue };
