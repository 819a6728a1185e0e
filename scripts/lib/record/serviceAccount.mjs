// The rights the record tool writes to a live database with: a service
// account's key file (GOOGLE_APPLICATION_CREDENTIALS), and the access tokens
// Google's token service hands out for it, got with Google's own library. The
// key and the tokens are never printed: every line here says what went wrong
// in words of its own, with at most the token service's error code and text.
import { createPrivateKey } from 'node:crypto';

import { JWT } from 'google-auth-library';

import { escapeControls } from '../appCode/outsideText.mjs';
import { readRecordFile, RecordFileError } from './file.mjs';
import { RecordError } from './error.mjs';

/** The scopes the Realtime Database's REST interface takes a token for. */
export const DATABASE_SCOPES = ['https://www.googleapis.com/auth/userinfo.email', 'https://www.googleapis.com/auth/firebase.database'];
/** How long getting a token may take in all, retries included. */
export const TOKEN_LIMIT_MS = 10_000;
/** A key file is about 2.4 KB. */
const MAX_KEY_FILE_BYTES = 64 * 1024;

/**
 * The service account in the key file at `file`: { account, key }. Refuses a
 * file that anyone but its owner may read or change, and one that is not a
 * service account key, without showing any of its content.
 */
export function readServiceAccountKey(file) {
  const where = `the key file ${file} (GOOGLE_APPLICATION_CREDENTIALS)`;
  let text;
  try {
    text = readRecordFile(file, MAX_KEY_FILE_BYTES, {
      tooLong: 'far more than a service account key',
      inspect: (stats) => {
        const mode = (stats.mode & 0o777).toString(8).padStart(3, '0');
        if (stats.mode & 0o077) {
          throw new RecordFileError(`refused: others on this machine can read or change ${where} (mode ${mode}); make it yours alone with chmod 600 ${file}`);
        }
      },
    });
  } catch (error) {
    throw new RecordError(error.message);
  }
  let key;
  try {
    key = JSON.parse(text);
  } catch {
    throw new RecordError(`${where} is not JSON: make a new key for the account`);
  }
  const wellFormed =
    key?.type === 'service_account' && typeof key.client_email === 'string' && key.client_email && typeof key.private_key === 'string' && key.private_key.includes('PRIVATE KEY');
  if (!wellFormed) {
    throw new RecordError(`${where} is not a service account key (one with "type": "service_account", "client_email" and "private_key")`);
  }
  const damage = keyDamage(key.private_key);
  if (damage) throw new RecordError(`the private key of ${key.client_email} in ${where} cannot sign: ${damage}; make a new key for the account`);
  return { account: key.client_email, key: key.private_key };
}

/**
 * What keeps `pem` from signing the token service's grant, which takes an
 * RSA key (RS256) with no passphrase, as the Firebase console hands out.
 * @param {string} pem
 * @returns {string | undefined}
 */
function keyDamage(pem) {
  if (/ENCRYPTED/.test(pem)) return 'it is locked with a passphrase, and a service account key has none';
  let key;
  try {
    key = createPrivateKey(pem);
  } catch {
    return 'it is no private key in PEM form (the file is damaged)';
  }
  if (key.asymmetricKeyType !== 'rsa') return `it is ${key.asymmetricKeyType === 'ed25519' ? 'an' : 'a'} ${key.asymmetricKeyType?.toUpperCase() ?? 'unknown'} key, and the token service takes RSA keys alone`;
  return undefined;
}

/** The first network error code in an error or the errors it wraps (ENOTFOUND, say; not Node's own ERR_… codes). */
function errorCode(error) {
  for (let at = error, depth = 0; at && depth < 5; at = at.cause ?? at.error, depth++) {
    if (typeof at.code === 'string' && /^E(?!RR_)[A-Z_]+$/.test(at.code)) return at.code;
  }
  return undefined;
}

/** The line for a failed token exchange, built from the token service's answer alone (never the request, which holds the signed key). */
function tokenFault(error, account) {
  const answer = error?.response;
  if (answer) {
    const data = answer.data ?? {};
    const said = escapeControls([data.error, data.error_description].filter((part) => typeof part === 'string').join(': '));
    const hint = data.error === 'invalid_grant' ? ': the key was deleted or revoked, or the account is gone; make a new key for the account' : '';
    return `the token service refused the key of ${account} with ${answer.status}${said ? ` (${said})` : ''}${hint}`;
  }
  const code = errorCode(error);
  if (code) return `the token service cannot be reached (${code}): check the network`;
  if (/key|decoder|pem|asn1/i.test(String(error?.message))) return `the private key of ${account} in the key file cannot sign: the file is damaged; make a new key`;
  return `getting an access token for ${account} failed: ${escapeControls(String(error?.message ?? error))}`;
}

/**
 * Access tokens for the service account `{ account, key }`, for the scopes the
 * Realtime Database takes. `fetch` replaces the HTTP exchange with the token
 * service (only tests give one: the service's address is fixed in the library).
 * @param {{ account: string, key: string }} serviceAccount
 * @param {{ fetch?: (url: string | URL, init: RequestInit) => Promise<Response>, limitMs?: number }} [options]
 */
export function serviceAccountTokens({ account, key }, { fetch, limitMs = TOKEN_LIMIT_MS } = {}) {
  // The limit aborts the exchange, and with it every retry the library would
  // make: no request leaves after the line that gives up. (A time limit of the
  // library's own would instead start a retry.)
  const limit = new AbortController();
  const client = new JWT({
    email: account,
    key,
    scopes: DATABASE_SCOPES,
    transporterOptions: { signal: limit.signal, ...(fetch ? { fetchImplementation: /** @type {typeof globalThis.fetch} */ (fetch) } : {}) },
  });
  return {
    account,
    /** Resolves with an access token; rejects with a RecordError of one line. */
    async token() {
      let timer;
      const late = new Promise((_, fail) => {
        timer = setTimeout(() => {
          limit.abort();
          fail(new RecordError(`the token service did not hand out an access token for ${account} within ${limitMs / 1000} s`));
        }, limitMs);
      });
      try {
        const { token } = await Promise.race([client.getAccessToken(), late]);
        if (typeof token !== 'string' || !token) throw new RecordError(`the token service handed out no access token for ${account}`);
        // It goes into a header: a line break there would be refused by Node with a stack trace, or split the request.
        if (!/^[\x21-\x7e]+$/.test(token)) throw new RecordError(`the token service handed out an access token for ${account} that no header can carry (it holds blanks, line breaks or other characters outside printable ASCII)`);
        return token;
      } catch (error) {
        throw error instanceof RecordError ? error : new RecordError(tokenFault(error, account));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
