// The record tool's source of access tokens, at its boundary: Google's own
// library signs with a real key and asks a stand-in for the token service,
// which hands out a token, refuses the key, cannot be reached, or never answers.
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEST_ACCOUNT, writeServiceAccountKey } from '../../../src/testing/serviceAccountKey';
import { DATABASE_SCOPES, readServiceAccountKey, serviceAccountTokens, TOKEN_LIMIT_MS } from './serviceAccount.mjs';

type Fetch = (url: string | URL, init: RequestInit) => Promise<Response>;

const TOKEN = 'ya29.stand-in-token';
const json = (status: number, body: object) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

afterEach(() => jest.useRealTimers());

it('hands out the token service\'s token for the key, asked with a signed grant for the database\'s scopes', async () => {
  const { file } = writeServiceAccountKey();
  const asked: { url: string; body: URLSearchParams }[] = [];
  const fetch: Fetch = async (url, init) => {
    asked.push({ url: String(url), body: new URLSearchParams(String(init.body)) });
    return json(200, { access_token: TOKEN, expires_in: 3599, token_type: 'Bearer' });
  };
  const tokens = serviceAccountTokens(readServiceAccountKey(file), { fetch });
  expect(tokens.account).toBe(TEST_ACCOUNT);
  expect(await tokens.token()).toBe(TOKEN);
  expect(asked).toHaveLength(1);
  expect(asked[0].body.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
  const claims = JSON.parse(Buffer.from(asked[0].body.get('assertion')!.split('.')[1], 'base64url').toString());
  expect(claims).toMatchObject({ iss: TEST_ACCOUNT, scope: DATABASE_SCOPES.join(' ') });
  expect(DATABASE_SCOPES).toEqual(['https://www.googleapis.com/auth/userinfo.email', 'https://www.googleapis.com/auth/firebase.database']);
});

it.each([
  [
    'refuses a revoked or deleted key',
    (async () => json(400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' })) as Fetch,
    `the token service refused the key of ${TEST_ACCOUNT} with 400 (invalid_grant: Invalid JWT Signature.): the key was deleted or revoked, or the account is gone; make a new key for the account`,
  ],
  [
    'refuses with text that would steer the terminal',
    (async () => json(403, { error: 'denied\u001b[2J', error_description: 'line one\nline two' })) as Fetch,
    `the token service refused the key of ${TEST_ACCOUNT} with 403 (denied\\u001b[2J: line one\\nline two)`,
  ],
  [
    'cannot be reached',
    (async () => {
      throw new TypeError('fetch failed', { cause: Object.assign(new Error('getaddrinfo ENOTFOUND'), { code: 'ENOTFOUND' }) });
    }) as Fetch,
    'the token service cannot be reached (ENOTFOUND): check the network',
  ],
])('one line when the token service %s', async (_, fetch, line) => {
  const { file } = writeServiceAccountKey();
  await expect(serviceAccountTokens(readServiceAccountKey(file), { fetch }).token()).rejects.toThrow(line);
});

it('gives up on a token service that never answers, after 10 s', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const { file } = writeServiceAccountKey();
  let asked!: () => void;
  const reached = new Promise<void>((done) => (asked = done));
  const fetch: Fetch = () => (asked(), new Promise(() => {}));
  const token = serviceAccountTokens(readServiceAccountKey(file), { fetch }).token();
  const outcome = token.catch((error: Error) => error.message);
  await reached;
  jest.advanceTimersByTime(TOKEN_LIMIT_MS);
  expect(await outcome).toBe(`the token service did not hand out an access token for ${TEST_ACCOUNT} within 10 s`);
});

describe('the key file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'record-keys-'));
  const file = (name: string, text: string, mode = 0o600) => {
    const path = join(dir, name);
    writeFileSync(path, text, { mode });
    chmodSync(path, mode);
    return path;
  };

  it.each([
    ['readable by others', () => writeServiceAccountKey(0o644).file, /^refused: others on this machine can read or change the key file .* \(mode 644\); make it yours alone with chmod 600 /],
    ['readable by its group', () => writeServiceAccountKey(0o640).file, /\(mode 640\)/],
    ['missing', () => join(dir, 'none.json'), /^cannot read .*none\.json: ENOENT/],
    ['a folder', () => dir, /is a folder, not a regular file/],
    ['not JSON', () => file('cut.json', '{"private_key": "-----BEGIN PRIVATE KEY-----\\nMIIE'), /^the key file .*cut\.json \(GOOGLE_APPLICATION_CREDENTIALS\) is not JSON: make a new key for the account/],
    ['another kind of key', () => file('user.json', JSON.stringify({ type: 'authorized_user', client_id: 'x' })), /is not a service account key/],
  ])('refuses a key file %s in one line', (_, make, line) => {
    expect(() => readServiceAccountKey(make())).toThrow(line);
  });

  it('never shows what the file holds', () => {
    const secret = '-----BEGIN PRIVATE KEY-----\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASC';
    const path = file('broken.json', `{"type": "service_account", "private_key": "${secret}`);
    expect(() => readServiceAccountKey(path)).toThrow(expect.objectContaining({ message: expect.not.stringContaining('MIIE') }));
  });
});
