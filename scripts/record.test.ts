// `npm run record` against the real local database server, watched by the app's
// own database client.
import { execFile, execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import sample from '../database/sample.json';
import { createFirebaseDatabase, type FirebaseDatabase } from '../src/adapters/database/database';
import { startLocalDatabaseProcess, type LocalDatabase } from '../src/testing/localDatabaseProcess';
import { freePort } from './lib/ports/freePort.mjs';

const SCRIPT = resolve(__dirname, 'record.mjs');

// Each command is a Node process of its own (the first `check` also compiles
// the app's readers), which on a busy or fresh machine takes a while.
jest.setTimeout(60_000);

/** The line each command that talks to a database starts with (on stderr for print, whose output is JSON alone). */
const DATABASE_LINE = /^Database: [^\n]*\n/;

/** Runs the tool; `out` and `err` without the database line, which `database` holds. */
function record(...args: string[]) {
  return recordIn({}, ...args);
}

function recordIn(settings: Record<string, string>, ...args: string[]): Promise<{ code: number; out: string; err: string; database?: string }> {
  return new Promise((done) => {
    const env = { ...process.env, EXPO_PUBLIC_DATABASE_EMULATOR_HOST: '', RECORD_DATABASE_URL: '', RECORD_BACKUP_DIR: localHistory, ...settings };
    execFile(process.execPath, [SCRIPT, ...args], { env }, (error, out, err) => {
      const database = (DATABASE_LINE.exec(out) ?? DATABASE_LINE.exec(err))?.[0].trimEnd();
      const result = { code: error ? Number(error.code) : 0, out: out.replace(DATABASE_LINE, ''), err: err.replace(DATABASE_LINE, '') };
      done(database ? { ...result, database } : result);
    });
  });
}

/** Where the local writes' history goes in these tests. */
const localHistory = mkdtempSync(join(tmpdir(), 'record-history-'));

let server: LocalDatabase;
let database: FirebaseDatabase;
let latest: unknown;
let deliveries = 0;

/** Waits until the subscriber has received a delivery after the one it held. */
async function nextDelivery(seen: number) {
  while (deliveries === seen) await new Promise((wake) => setTimeout(wake, 10));
  return latest;
}

beforeAll(async () => {
  server = await startLocalDatabaseProcess(sample);
  database = createFirebaseDatabase({ emulatorHost: `127.0.0.1:${server.port}`, appName: 'record-test' });
  database.watch('My_data', (value) => ((latest = value), deliveries++), () => {});
  await nextDelivery(0);
}, 20000);

afterAll(async () => {
  await database?.close();
  await server?.stop();
});

it('sets keys with their JSON types, loads, deletes and prints the record, live', async () => {
  const port = ['--port', String(server.port)];
  let seen = deliveries;
  expect(await record(...port, 'set', 'company', '"admob"')).toEqual({
    code: 0,
    database: `Database: the local server on 127.0.0.1:${server.port}`,
    out: 'My_data/company = "admob"\n',
    err: '',
  });
  expect(await nextDelivery(seen)).toEqual({ ...sample.My_data, company: 'admob' });

  seen = deliveries;
  await record(...port, 'set', 'userAdsClick', '"3"');
  expect(await nextDelivery(seen)).toMatchObject({ userAdsClick: '3' });
  seen = deliveries;
  await record(...port, 'set', 'userAdsClick', 'null');
  expect(await nextDelivery(seen)).not.toHaveProperty('userAdsClick');

  seen = deliveries;
  expect((await record(...port, 'delete')).code).toBe(0);
  expect(await nextDelivery(seen)).toBeUndefined();
  expect(await record(...port, 'print')).toMatchObject({ out: 'null\n', err: '', database: `Database: the local server on 127.0.0.1:${server.port}` });

  const file = join(mkdtempSync(join(tmpdir(), 'record-')), 'record.json');
  writeFileSync(file, JSON.stringify({ company: 'facebook', timeBan: 1.5 }));
  seen = deliveries;
  expect((await record(...port, 'load', file)).code).toBe(0);
  expect(await nextDelivery(seen)).toEqual({ company: 'facebook', timeBan: 1.5 });

  seen = deliveries;
  await record('load', resolve(__dirname, '../database/sample.json'), ...port);
  expect(await nextDelivery(seen)).toEqual(sample.My_data);
  expect(JSON.parse((await record(...port, 'print')).out)).toEqual(sample.My_data);
});

it.each([
  ['a key that is not in the record', ['set', 'Company', '"auto"'], /"Company" is not a key of My_data/],
  ['a value that is not JSON', ['set', 'company', 'auto'], /not JSON: auto .*'"admob"'/],
  ['a missing file', ['load', '/nonexistent/record.json'], /cannot read \/nonexistent\/record.json/],
  ['an unknown command', ['clear'], /unknown command "clear"/],
  ['an unknown option', ['--force', 'delete'], /^unknown option "--force"\nUsage: npm run record -- /],
  ['an option without its value', ['print', '--database'], /^--database needs an address/],
  ['a missing value', ['set', 'company'], /set takes 2 arguments/],
  ['a bad port', ['--port', 'x', 'print'], /--port is not a port number: x/],
  ['a check of two files', ['check', __filename, __filename], /check takes a file or nothing/],
])('refuses %s', async (_, args, message) => {
  const before = JSON.stringify(latest);
  const result = await record(...args, '--port', String(server.port));
  expect(result.code).toBe(1);
  expect(result.err).toMatch(message);
  expect(JSON.stringify(latest)).toBe(before);
});

describe('a value the database cannot store, or the tool cannot send as given', () => {
  const dir = mkdtempSync(join(tmpdir(), 'record-bad-'));
  const file = (name: string, text: string | Buffer) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };
  const fifo = (name: string) => {
    const path = join(dir, name);
    execFileSync('mkfifo', [path]);
    return path;
  };
  let nested: unknown = 'deep';
  for (let level = 0; level < 32; level++) nested = { a: nested };

  it.each([
    ...['.', '$', '#', '[', ']', '/'].map((char) => [
      `a key holding ${char}`,
      ['set', 'company', JSON.stringify({ [`a${char}b`]: 1 })],
      /^refused, nothing was sent: My_data\/company holds the key ".+"; keys must not contain "\.", "\$", "#", "\[", "\]", "\/" or control characters/,
    ]),
    ['an empty key', ['set', 'company', '{"":1}'], /My_data\/company holds an empty key; keys must not be empty/],
    ['a __proto__ key', ['set', 'company', '{"__proto__": 1}'], /My_data\/company holds the key "__proto__", which the local database server drops/],
    ['an empty array', ['set', 'company', '[]'], /My_data\/company would be an empty array, which the database does not keep: the write would remove My_data\/company/],
    ['an empty object', ['set', 'company', '{}'], /My_data\/company would be an empty object, which the database does not keep/],
    ['an empty record', ['load', file('empty.json', '{}')], /empty\.json holds an empty record, and loading it would delete the record; use delete to remove the record/],
    ['a record of nulls', ['load', file('nulls.json', '{"company": null}')], /nulls\.json holds an empty record/],
    ['a file that is not UTF-8', ['load', file('latin1.json', Buffer.from('{"company": "caf\u00e9"}', 'latin1'))], /latin1\.json is not UTF-8 text: byte 0xE9 at line 1, column 17 is not part of a UTF-8 character/],
    ['a device', ['load', '/dev/zero'], /^\/dev\/zero is a device, not a regular file: the record tool reads only regular files/],
    ['a folder', ['check', dir], /^\/.* is a folder, not a regular file/],
    // Opening a FIFO waited until something wrote to it, for ever.
    ['a FIFO', ['load', fifo('waits.json')], /^\/.*waits\.json is a pipe, not a regular file: the record tool reads only regular files/],
    [
      'a file nested 5000 deep',
      ['check', file('deeper.json', `${'['.repeat(5000)}${']'.repeat(5000)}`)],
      /deeper\.json: it nests more than 32 levels deep, and the database keeps at most 32 keys deep from the root \(line 1, column 33\)/,
    ],
    [
      'a key that makes the key path longer than 768 bytes',
      ['set', 'company', JSON.stringify({ ['x'.repeat(752)]: 1 })],
      /My_data\/company holds a key of 752 bytes, which makes the key path \/My_data\/company\/… 769 bytes long \(its keys in UTF-8 and a "\/" before each\); the database allows at most 768/,
    ],
    [
      'a record nested 32 deep',
      ['load', file('deep.json', JSON.stringify(nested))],
      /My_data(\/a){32} lies 33 keys deep from the root; the database allows at most 32/,
    ],
    [
      'a hasOwnProperty key deep in a file, also to check',
      ['check', file('own.json', JSON.stringify({ My_data: { ...sample.My_data, x: { hasOwnProperty: 1 } } }))],
      /My_data\/x holds the key "hasOwnProperty", which the local database server cannot store/,
    ],
    [
      'a key no reader of the app reads',
      ['set', 'Company', '"auto"'],
      /^"Company" is not a key of My_data; the keys are inter, banner, active, appID, userAdsClick, company, interFB, bannerFB, timeBan$/m,
    ],
    ['a number too large for JSON', ['set', 'userAdsClick', '1e400'], /^the value for userAdsClick: the number 1e400 is too large to store: JSON would turn it into null/],
    [
      'a number JSON cannot carry exactly',
      ['set', 'userAdsClick', '9007199254740993'],
      /^the value for userAdsClick: the number 9007199254740993 cannot be stored exactly: it would become 9007199254740992/,
    ],
    ['such a number in a file', ['load', file('inexact.json', '{"timeBan":\n  0.30000000000000000001}')], /inexact\.json: the number 0\.30000000000000000001 .* \(line 2, column 3\)/],
    ['an array', ['load', file('array.json', '[1, 2]')], /array\.json holds an array, not a record: the record is a JSON object of keys/],
    ['a number', ['load', file('number.json', '3')], /number\.json holds a number, not a record/],
    ['a database file holding a text as the record', ['load', file('text.json', '{"My_data": "auto"}')], /text\.json holds a text, not a record/],
    ['a file that is not JSON, to load', ['load', resolve(__dirname, '../README.md')], /README\.md is not JSON: unexpected "#" \(line 1, column 1\)/],
    ['a file that is not JSON, to check', ['check', file('cut.json', '{"company": "auto",\n')], /cut\.json is not JSON: the text ends too early where a key in double quotes should be \(line 2, column 1\)/],
    [
      'a record longer than the local server takes in one request',
      ['load', file('big.json', JSON.stringify({ company: 'auto', inter: 'x'.repeat(5_000_000) }))],
      /big\.json is over 1000000 bytes, more than the local database server takes in one request/,
    ],
    [
      'a record that makes more than the local server takes in one request',
      ['load', file('escaped.json', JSON.stringify({ company: 'auto', inter: '\u00e9'.repeat(200_000) }))],
      /^refused, nothing was sent: the record is 12000\d\d characters of JSON, and the local database server takes at most 1000000 in one request/,
    ],
  ] as [string, string[], RegExp][])('refuses %s in one line, before sending, and the server stays up', async (_, args, message) => {
    const before = JSON.stringify(latest);
    const result = await record(...args, '--port', String(server.port));
    expect(result).toMatchObject({ code: 1, out: '', err: expect.stringMatching(message) });
    expect(result.err.trimEnd().split('\n')).toHaveLength(1);
    expect((await fetch(server.url)).ok).toBe(true);
    expect(JSON.stringify(latest)).toBe(before);
  });

  it('stores a key path of exactly 768 bytes, and loads the record from a database file with other nodes beside it', async () => {
    const port = ['--port', String(server.port)];
    // "/My_data/company/" and 751 bytes.
    const longest = { ['x'.repeat(751)]: 1 };
    let seen = deliveries;
    expect(await record(...port, 'set', 'company', JSON.stringify(longest))).toMatchObject({ code: 0, err: '' });
    expect(await nextDelivery(seen)).toMatchObject({ company: longest });

    const databaseFile = file('database.json', JSON.stringify({ other: { x: 1 }, My_data: sample.My_data, rules: true }));
    seen = deliveries;
    expect(await record(...port, 'load', databaseFile)).toMatchObject({
      code: 0,
      out: `My_data loaded from ${databaseFile} (the file's other nodes, other, rules, were left out)\n`,
      err: '',
    });
    expect(await nextDelivery(seen)).toEqual(sample.My_data);
  });

  it('loads a long record with text beyond ASCII intact', async () => {
    const long = { ...sample.My_data, inter: 'é€😀'.repeat(40_000) };
    const seen = deliveries;
    expect((await record('--port', String(server.port), 'load', file('long.json', JSON.stringify(long)))).code).toBe(0);
    expect(await nextDelivery(seen)).toEqual(long);
  });
});

it('says so when no server answers', async () => {
  const port = String(await freePort());
  expect(await record('--port', port, 'print')).toMatchObject({
    code: 1,
    out: '',
    err: `no database server answers on 127.0.0.1:${port} (npm start runs one)\n`,
  });
});

it.each([['--help'], ['-h'], ['delete', '--help']])('prints the usage for %s and exits with 0, sending nothing', async (...args) => {
  const before = JSON.stringify(latest);
  const result = await record(...args);
  expect(result).toMatchObject({ code: 0, err: '' });
  expect(result.out).toMatch(/^Usage: npm run record -- \[--port PORT \| --database URL\][^]*\n {2}undo {11}put back/);
  expect(result.database).toBeUndefined();
  expect(JSON.stringify(latest)).toBe(before);
});

it('takes a number below zero as a value, not as an option', async () => {
  const port = ['--port', String(server.port)];
  const seen = deliveries;
  expect(await record(...port, 'set', 'timeBan', '-1')).toMatchObject({ code: 0, out: 'My_data/timeBan = -1\n' });
  expect(await nextDelivery(seen)).toMatchObject({ timeBan: -1 });
  await record(...port, 'set', 'timeBan', String(sample.My_data.timeBan));
});

it("runs the README's steps as written, in a fresh clone's folder", async () => {
  const readme = readFileSync(resolve(__dirname, '../README.md'), 'utf8');
  const block = readme.slice(readme.indexOf('Try another record'), readme.indexOf('## Code map'));
  const steps = block.split('\n').filter((line) => /^ {4}\S/.test(line)).map((line) => line.replace(/\s+#.*$/, '').trim());
  expect(steps).toContain('npm run record -- check my-record.json');
  const clone = mkdtempSync(join(tmpdir(), 'record-readme-'));
  mkdirSync(join(clone, 'database'));
  copyFileSync(resolve(__dirname, '../database/sample.json'), join(clone, 'database/sample.json'));
  for (const step of steps) {
    const command = step.replace(/^npm run record --/, `"${process.execPath}" "${SCRIPT}"`);
    const env = { ...process.env, EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${server.port}`, RECORD_DATABASE_URL: '' };
    const ran = await new Promise<{ code: number; err: string }>((done) =>
      execFile('sh', ['-c', command], { cwd: clone, env }, (error, _, err) => done({ code: error ? Number(error.code) : 0, err })),
    );
    expect({ step, ...ran }).toEqual({ step, code: 0, err: step.includes(' print') ? expect.any(String) : '' });
  }
  expect(latest).toEqual(sample.My_data);
});

it('ends after its last line even when something it started is still open', async () => {
  const port = String(await freePort());
  // As a connection given up on but never closed: a timer that would keep Node running for ever.
  const leftOpen = { NODE_OPTIONS: `--import=data:text/javascript,${encodeURIComponent('setInterval(() => {}, 1000);')}` };
  expect(await recordIn(leftOpen, '--port', port, 'print')).toMatchObject({ code: 1, err: `no database server answers on 127.0.0.1:${port} (npm start runs one)\n` });
});

it('says so when the server hangs up without answering', async () => {
  // As the local server does when a write makes it stop: it reads the request, then drops the connection.
  const hangUp = createServer((socket) =>
    socket.once('data', (data) => (data.toString().startsWith('GET') ? socket.end('HTTP/1.1 200 OK\r\nContent-Length: 4\r\n\r\nnull') : socket.destroy())),
  );
  const port = await new Promise<number>((done) => hangUp.listen(0, '127.0.0.1', () => done((hangUp.address() as AddressInfo).port)));
  try {
    expect(await record('--port', String(port), 'set', 'company', '"auto"')).toMatchObject({
      code: 1,
      out: '',
      err: `the server on 127.0.0.1:${port} hung up without answering PUT http://127.0.0.1:${port}/My_data.json\n`,
    });
  } finally {
    await new Promise((done) => hangUp.close(done));
  }
});

it('checks a record from a file or from the server with the app\'s own readers, failing when one would stop', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'record-check-'));
  const sound = await record('check', resolve(__dirname, '../database/sample.json'));
  expect(sound.code).toBe(0);
  expect(sound.out).toMatch(/^My_data from .*sample\.json\n\nStep card: /);
  // The sample serves development: its AdMob ids are Google's test ids, which a release must not keep.
  expect(sound.out).toContain(`  ! banner "${sample.My_data.banner}" is one of Google's test ids`);
  expect(sound.out).toContain('Every reader reads this record, with the warnings above.');

  const file = join(dir, 'bad.json');
  writeFileSync(file, JSON.stringify({ My_data: { ...sample.My_data, timeBan: '24', company: 'Auto' } }));
  const bad = await record('check', file);
  expect(bad.code).toBe(1);
  expect(bad.out).toContain('  stops at timeBan: My_data/timeBan holds "24", not a whole number');
  expect(bad.out).toContain('Did you mean "auto"?');
  expect(bad.out).toContain('1 reader stops on this record: AdMob ad listener.');

  const port = ['--port', String(server.port)];
  let seen = deliveries;
  await record(...port, 'set', 'active', '1');
  await nextDelivery(seen);
  const live = await record(...port, 'check');
  expect(live.code).toBe(1);
  expect(live.out).toMatch(new RegExp(`^My_data from the server on 127\\.0\\.0\\.1:${server.port}\\n`));
  expect(live.out).toContain('  stops at active: My_data/active holds 1, not a text');

  seen = deliveries;
  await record(...port, 'delete');
  await nextDelivery(seen);
  const gone = await record(...port, 'check');
  expect(gone.code).toBe(1);
  expect(gone.out).toContain(': no record\n');
  expect(gone.out).toContain('4 readers stop on this record');
});

describe('aimed at one platform', () => {
  const iosTestIds = { appID: 'ca-app-pub-3940256099942544~1458002511', banner: 'ca-app-pub-3940256099942544/2934735716' };

  it("reaches the database that platform's build reads, and checks the record for that build", async () => {
    const env = { EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS: `http://127.0.0.1:${server.port}?ns=quorvel-ios` };
    const seen = deliveries;
    expect((await recordIn(env, '--platform', 'ios', 'set', 'appID', JSON.stringify(iosTestIds.appID))).code).toBe(0);
    expect(await nextDelivery(seen)).toMatchObject({ appID: iosTestIds.appID });
    const ios = await recordIn(env, '--platform', 'ios', 'check');
    expect(ios.out).toMatch(new RegExp(`^My_data from the server on 127\\.0\\.0\\.1:${server.port}, for the iOS build\\n`));
    expect(ios.out).not.toContain('test id, and this record is read by');
    // Android's build reads the common database here: the same local server.
    const android = await recordIn({ EXPO_PUBLIC_DATABASE_EMULATOR_HOST: `127.0.0.1:${server.port}` }, '--platform', 'android', 'check');
    expect(android.out).toContain(`appID "${iosTestIds.appID}" is Google's iOS test id, and this record is read by the Android build`);
  });

  it.each([
    ['another platform', {}, ['--platform', 'web', 'print'], /--platform is android or ios, not web/],
    ['no platform', {}, ['--platform'], /--platform needs android or ios/],
    [
      'a write to its live database without a service account',
      { EXPO_PUBLIC_FIREBASE_DATABASE_URL_ANDROID: 'https://quorvel-android.firebaseio.com', GOOGLE_APPLICATION_CREDENTIALS: '' },
      ['--platform', 'android', '--yes', 'delete'],
      /^writing to https:\/\/quorvel-android\.firebaseio\.com needs a service account/,
    ],
    ['a setting that is no address', { EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS: 'quorvel-ios' }, ['--platform', 'ios', 'print'], /EXPO_PUBLIC_FIREBASE_DATABASE_URL_IOS is not an address: quorvel-ios/],
  ])('refuses %s', async (_name, env: Record<string, string>, args, message) => {
    const result = await recordIn(env, ...args);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(message);
  });
});

it('shortens a long value in the check, with its length', async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'record-check-')), 'long.json');
  writeFileSync(file, JSON.stringify({ ...sample.My_data, timeBan: '9'.repeat(990_000), inter: `${'i'.repeat(5000)} ` }));
  const { code, out } = await record('check', file);
  expect(code).toBe(1);
  expect(out).toContain(`STOPS HERE: it holds "${'9'.repeat(59)}… (a text of 990000 characters)`);
  expect(out).toContain(`stops at timeBan: My_data/timeBan holds "${'9'.repeat(59)}… (a text of 990000 characters), not a whole number`);
  expect(out).toContain(`inter "${'i'.repeat(59)}… (a text of 5001 characters) has blanks at its ends`);
  expect(Math.max(...out.split('\n').map((line) => line.length))).toBeLessThan(200);
});

it('aimed at a database by RECORD_DATABASE_URL: no write without a terminal or --yes, and with --yes a report and a backup', async () => {
  const backups = mkdtempSync(join(tmpdir(), 'record-backups-'));
  const live = { RECORD_DATABASE_URL: `http://127.0.0.1:${server.port}`, RECORD_BACKUP_DIR: backups, GOOGLE_APPLICATION_CREDENTIALS: '' };
  const port = ['--port', String(server.port)];
  expect((await record(...port, 'load', resolve(__dirname, '../database/sample.json'))).code).toBe(0);

  // The tool's input is a pipe here, as in a script.
  const refused = await recordIn(live, 'set', 'company', '"admob"');
  expect(refused).toMatchObject({
    code: 1,
    database: `Database: http://127.0.0.1:${server.port} (live)`,
    err: 'refused, nothing was written: there is no terminal to confirm the write on; run the command in a terminal, or add --yes to write without asking\n',
  });
  expect(refused.out).toContain("What changes for the app's users:\n  - Audience Network banners stop on every device\n");
  expect(readdirSync(backups)).toEqual([]);

  let seen = deliveries;
  const written = await recordIn(live, 'set', 'company', '"admob"', '--yes');
  expect(written.code).toBe(0);
  expect(await nextDelivery(seen)).toEqual({ ...sample.My_data, company: 'admob' });
  expect(readdirSync(backups)).toHaveLength(1);

  seen = deliveries;
  expect((await recordIn(live, '--yes', 'undo')).code).toBe(0);
  expect(await nextDelivery(seen)).toEqual(sample.My_data);
});

it('undoes writes to the local server, one further back each time, from the same history', async () => {
  const history = { RECORD_BACKUP_DIR: mkdtempSync(join(tmpdir(), 'record-history-')) };
  const port = ['--port', String(server.port)];
  expect((await recordIn(history, ...port, 'load', resolve(__dirname, '../database/sample.json'))).code).toBe(0);
  expect((await recordIn(history, ...port, 'set', 'company', '"admob"')).code).toBe(0);
  expect((await recordIn(history, ...port, 'set', 'timeBan', '2')).code).toBe(0);

  // Without a terminal or --yes, an undo writes nothing, as on a live database.
  expect((await recordIn(history, ...port, 'undo')).code).toBe(1);
  let seen = deliveries;
  const undone = await recordIn(history, ...port, '--yes', 'undo');
  expect(undone.out).toContain('Undo: puts back the record that My_data/timeBan = 2 replaced on ');
  expect(await nextDelivery(seen)).toEqual({ ...sample.My_data, company: 'admob' });
  seen = deliveries;
  expect((await recordIn(history, ...port, '--yes', 'undo')).code).toBe(0);
  expect(await nextDelivery(seen)).toEqual(sample.My_data);
});
