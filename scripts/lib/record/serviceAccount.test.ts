// The record tool's source of access tokens, at its boundary: Google's own
// library signs with a real key and asks a stand-in for the token service,
// which hands out a token, refuses the key, cannot be reached, or never answers.
import { generateKeyPairSync } from 'node:crypto';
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

it.each([
  // A proxy that takes the connection and never answers, and does not notice the abort either.
  ['ignores the abort', (): Promise<Response> => new Promise(() => {})],
  // One that gives up when aborted, which the library would take as a reason to ask again.
  ['gives up when aborted', (init: RequestInit): Promise<Response> =>
    new Promise((_, fail) => init.signal!.addEventListener('abort', () => fail(Object.assign(new Error('This operation was aborted'), { name: 'AbortError' }))))],
])('gives up on a token service that never answers, after 10 s, and asks nothing after that (one that %s)', async (_, exchange) => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const { file } = writeServiceAccountKey();
  const signals: AbortSignal[] = [];
  let asked!: () => void;
  const reached = new Promise<void>((done) => (asked = done));
  const fetch: Fetch = (_url, init) => (signals.push(init.signal!), asked(), exchange(init));
  const token = serviceAccountTokens(readServiceAccountKey(file), { fetch }).token();
  const outcome = token.catch((error: Error) => error.message);
  await reached;
  jest.advanceTimersByTime(TOKEN_LIMIT_MS - 1);
  expect(signals.map((signal) => signal.aborted)).toEqual([false]);
  jest.advanceTimersByTime(1);
  expect(await outcome).toBe(`the token service did not hand out an access token for ${TEST_ACCOUNT} within 10 s`);
  // The exchange is aborted, and no retry follows it.
  for (let second = 0; second < 60; second++) {
    jest.advanceTimersByTime(1000);
    await new Promise((done) => setImmediate(done));
  }
  expect(signals).toHaveLength(1);
  expect(signals[0].aborted).toBe(true);
});

it.each([
  ['a line break', 'ya29.first\r\nX-Injected: yes'],
  ['a blank', 'ya29.one two'],
])('refuses an access token holding %s in one line', async (_, handedOut) => {
  const { file } = writeServiceAccountKey();
  const fetch: Fetch = async () => json(200, { access_token: handedOut, expires_in: 3599 });
  await expect(serviceAccountTokens(readServiceAccountKey(file), { fetch }).token()).rejects.toThrow(
    `the token service handed out an access token for ${TEST_ACCOUNT} that no header can carry (it holds blanks, line breaks or other characters outside printable ASCII)`,
  );
});

describe('the key file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'record-keys-'));
  const file = (name: string, text: string, mode = 0o600) => {
    const path = join(dir, name);
    writeFileSync(path, text, { mode });
    chmodSync(path, mode);
    return path;
  };

  const keyFile = (name: string, pem: string) =>
    file(name, JSON.stringify({ type: 'service_account', client_email: TEST_ACCOUNT, private_key: pem }));
  const rsaKey = (encryption: { cipher: string; passphrase: string }) =>
    generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem', ...encryption }).toString();

  it.each([
    ['readable by others', () => writeServiceAccountKey(0o644).file, /^refused: others on this machine can read or change the key file .* \(mode 644\); make it yours alone with chmod 600 /],
    ['readable by its group', () => writeServiceAccountKey(0o640).file, /\(mode 640\)/],
    ['missing', () => join(dir, 'none.json'), /^cannot read .*none\.json: ENOENT/],
    ['a folder', () => dir, /is a folder, not a regular file/],
    ['not JSON', () => file('cut.json', '{"private_key": "-----BEGIN PRIVATE KEY-----\\nMIIE'), /^the key file .*cut\.json \(GOOGLE_APPLICATION_CREDENTIALS\) is not JSON: make a new key for the account/],
    ['another kind of key', () => file('user.json', JSON.stringify({ type: 'authorized_user', client_id: 'x' })), /is not a service account key/],
    ['with a garbled private key', () => keyFile('garbled.json', '-----BEGIN PRIVATE KEY-----\nbm90IGEga2V5\n-----END PRIVATE KEY-----\n'),
      /cannot sign: it is no private key in PEM form \(the file is damaged\); make a new key for the account$/],
    ['with a key locked by a passphrase', () => keyFile('locked.json', rsaKey({ cipher: 'aes-256-cbc', passphrase: 'secret' })),
      /cannot sign: it is locked with a passphrase, and a service account key has none; make a new key for the account$/],
    ['with an Ed25519 key', () => keyFile('ed25519.json', generateKeyPairSync('ed25519').privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()),
      /^the private key of record-writer@.* in the key file .*ed25519\.json \(GOOGLE_APPLICATION_CREDENTIALS\) cannot sign: it is an ED25519 key, and the token service takes RSA keys alone; make a new key/],
  ])('refuses a key file %s in one line', (_, make, line) => {
    expect(() => readServiceAccountKey(make())).toThrow(line);
  });

  it('never shows what the file holds', () => {
    const secret = '-----BEGIN PRIVATE KEY-----\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASC';
    const path = file('broken.json', `{"type": "service_account", "private_key": "${secret}`);
    expect(() => readServiceAccountKey(path)).toThrow(expect.objectContaining({ message: expect.not.stringContaining('MIIE') }));
  });
});
