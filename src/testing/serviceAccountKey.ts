// A service account key file for tests: the form the Firebase console hands
// out, with a private key made for the test (it signs, but no service knows it).
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const TEST_ACCOUNT = 'record-writer@quorvel-test.iam.gserviceaccount.com';

/** The access token the stand-in of Google's token service hands out. */
export const TEST_TOKEN = 'ya29.stand-in-token';

/** A stand-in for Google's token service: every exchange gets TEST_TOKEN. */
export const tokenService = async () => new Response(JSON.stringify({ access_token: TEST_TOKEN, expires_in: 3599 }), { status: 200 });

/** Writes a key file readable by its owner alone (unless `mode` says otherwise); returns its path and private key. */
export function writeServiceAccountKey(mode = 0o600): { file: string; privateKey: string } {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const file = join(mkdtempSync(join(tmpdir(), 'record-key-')), 'key.json');
  const key = { type: 'service_account', project_id: 'quorvel-test', private_key_id: 'test', private_key: pem, client_email: TEST_ACCOUNT };
  writeFileSync(file, JSON.stringify(key, null, 2), { mode });
  return { file, privateKey: pem };
}
