// The command line of `npm run record`, read into a request: which database,
// which command, and for a write what it sends. Every mistake in it is a
// RecordError of one line, before anything is sent.
import { MAX_BODY_CHARACTERS, storageFault } from './databaseWrite.mjs';
import { parseJsonText } from './jsonText.mjs';
import { DEFAULT_DATABASE_PORT } from '../localDatabase/localDatabase.mjs';
import { localDatabase, namedDatabase } from './database.mjs';
import { RecordError } from './error.mjs';
import { readRecordFile } from './file.mjs';

/** The keys of My_data that `set` takes; `check` tells the type each reader of the app wants. */
export const RECORD_KEYS = ['company', 'inter', 'banner', 'active', 'appID', 'userAdsClick', 'timeBan', 'interFB', 'bannerFB'];

const PLATFORMS = ['android', 'ios'];
const LOCAL_ADDRESS = /^(127(\.\d+){3}|localhost|\[::1\])$/i;

const USAGE = `Usage: npm run record -- [--port PORT | --database URL] [--platform android|ios] [--yes] COMMAND
  set KEY JSON   store one key with the JSON value as given: a text in quotes
                 ('"admob"'), a number (3), or null to remove the key
  load FILE      replace the whole record with the JSON in FILE (the record
                 itself, or a database file holding it under "My_data")
  delete         remove the record
  undo           put back the record the last write to the database replaced
  print          show the record
  check [FILE]   show, reader by reader, what the app will do with the record in
                 FILE (or, without FILE, the record on the server); exits with 1
                 when a reader of the app would stop on it
KEY is one of: ${RECORD_KEYS.join(', ')}.
The database is the one at URL (--database, or the setting RECORD_DATABASE_URL),
such as https://NAME.firebaseio.com: a live one, where each write shows what
changes, asks before writing (--yes writes without asking) and keeps a backup.
Otherwise it is the local server on 127.0.0.1 on --port, or the port of
EXPO_PUBLIC_DATABASE_EMULATOR_HOST, or ${DEFAULT_DATABASE_PORT}.
--platform aims at the database that platform's build reads (EXPO_PUBLIC_FIREBASE_DATABASE_URL_ANDROID
or _IOS, when set), and the check warns of ids that platform's build cannot use.`;

/**
 * Parses a JSON text; a mistake in it is a `RecordError` of one line that starts
 * with `what` and says where. `notJson` words the line for text that is not JSON.
 */
function parseJson(text, what, notJson = (reason) => `${what} is not JSON: ${reason}`) {
  try {
    return parseJsonText(text);
  } catch (error) {
    throw new RecordError(error.kind === 'syntax' ? notJson(error.message) : `${what}: ${error.message}`);
  }
}

/** Refuses a value the database would not store at `path`. */
export function checkStorable(value, path) {
  const fault = storageFault(value, path.split('/'));
  if (fault) throw new RecordError(`refused, nothing was sent: ${fault}`);
}

function kindOf(value) {
  if (Array.isArray(value)) return 'an array';
  return value === null ? 'null' : `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

function parsePort(text, what) {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new RecordError(`${what} is not a port number: ${text}`);
  return port;
}

function portFromEnv(env) {
  const host = env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST;
  if (!host) return DEFAULT_DATABASE_PORT;
  return parsePort(host.slice(host.lastIndexOf(':') + 1), 'EXPO_PUBLIC_DATABASE_EMULATOR_HOST');
}

/**
 * The record in a JSON file: the record itself, or a database file holding it
 * under "My_data" (`others` names the nodes beside it, which are left alone).
 */
function recordFromFile(file) {
  let text;
  try {
    text = readRecordFile(file, MAX_BODY_CHARACTERS);
  } catch (error) {
    throw new RecordError(error.message);
  }
  const value = parseJson(text, file);
  if (value && typeof value === 'object' && !Array.isArray(value) && Object.hasOwn(value, 'My_data')) {
    return { value: value.My_data, others: Object.keys(value).filter((key) => key !== 'My_data') };
  }
  return { value, others: [] };
}

/** "", or the note that a database file's other nodes were not loaded. */
function othersNote(others) {
  return others.length ? ` (the file's other nodes, ${others.join(', ')}, were left out)` : '';
}

/**
 * Reads the command line (without node and the script) into a request:
 * { database, yes, command, method, path, body?, describe } (a set also has its `key`).
 * A check also has `check: { source, value? }`,
 * with the record's value when it comes from a file rather than the server.
 */
export function parseRecordCommand(args, env = {}) {
  const rest = [...args];
  /** Takes `--name VALUE` out of the arguments; undefined when absent. */
  const option = (name, needs) => {
    const at = rest.indexOf(name);
    if (at < 0) return undefined;
    if (rest[at + 1] === undefined) throw new RecordError(`${name} needs ${needs}`);
    return rest.splice(at, 2)[1];
  };
  const portText = option('--port', 'a number');
  const databaseText = option('--database', 'an address, such as https://NAME.firebaseio.com');
  const platform = option('--platform', 'android or ios');
  if (platform !== undefined && !PLATFORMS.includes(platform)) throw new RecordError(`--platform is android or ios, not ${platform}`);
  const yesAt = rest.indexOf('--yes');
  const yes = yesAt >= 0;
  if (yes) rest.splice(yesAt, 1);
  if (portText !== undefined && databaseText !== undefined) throw new RecordError('give --port or --database, not both');
  const platformSetting = platform && `EXPO_PUBLIC_FIREBASE_DATABASE_URL_${platform.toUpperCase()}`;
  let database;
  if (databaseText !== undefined) database = namedDatabase(databaseText, '--database');
  else if (portText !== undefined) database = localDatabase(parsePort(portText, '--port'));
  else if (platformSetting && env[platformSetting]) database = platformDatabase(env[platformSetting], platformSetting);
  else if (env.RECORD_DATABASE_URL) database = namedDatabase(env.RECORD_DATABASE_URL, 'RECORD_DATABASE_URL');
  else database = localDatabase(portFromEnv(env));
  return { ...parseCommand(rest, database, platform), database, yes, platform };
}

/**
 * The database a platform's build reads, by its setting: a local server (this
 * machine, with a port) as the default one is, any other address as a live one.
 */
function platformDatabase(url, name) {
  let address;
  try {
    address = new URL(url);
  } catch {
    throw new RecordError(`${name} is not an address: ${url}`);
  }
  if (LOCAL_ADDRESS.test(address.hostname) && address.port) return localDatabase(parsePort(address.port, name));
  return namedDatabase(`${address.protocol}//${address.host}`, name);
}

/** The command and its operands, for `database` (and the build of `platform`, when given). */
function parseCommand(rest, database, platform) {
  const [command, ...operands] = rest;
  const expect = (count) => {
    if (operands.length !== count) throw new RecordError(`${command} takes ${count || 'no'} argument${count === 1 ? '' : 's'}\n${USAGE}`);
  };
  switch (command) {
    case 'set': {
      expect(2);
      const [key, json] = operands;
      if (!RECORD_KEYS.includes(key)) {
        throw new RecordError(`${JSON.stringify(key)} is not a key of My_data; the keys are ${RECORD_KEYS.join(', ')}`);
      }
      const what = `the value for ${key}`;
      const value = parseJson(json, what, () => `${what} is not JSON: ${json} (a text value needs its quotes, for example '"admob"')`);
      checkStorable(value, `My_data/${key}`);
      return { command, key, method: 'PUT', path: `My_data/${key}`, body: value, describe: `My_data/${key} = ${JSON.stringify(value)}` };
    }
    case 'load': {
      expect(1);
      const [file] = operands;
      const { value, others } = recordFromFile(file);
      if (value === null) throw new RecordError(`${file} holds null; use delete to remove the record`);
      if (typeof value !== 'object' || Array.isArray(value)) {
        throw new RecordError(`${file} holds ${kindOf(value)}, not a record: the record is a JSON object of keys, such as {"company": "auto"}`);
      }
      if (Object.values(value).every((child) => child === null)) {
        throw new RecordError(`${file} holds an empty record, and loading it would delete the record; use delete to remove the record`);
      }
      checkStorable(value, 'My_data');
      return { command, method: 'PUT', path: 'My_data', body: value, describe: `My_data loaded from ${file}${othersNote(others)}` };
    }
    case 'check': {
      if (operands.length > 1) throw new RecordError(`check takes a file or nothing\n${USAGE}`);
      const request = { command, method: 'GET', path: 'My_data', describe: 'My_data' };
      const build = platform ? `, for the ${platform === 'ios' ? 'iOS' : 'Android'} build` : '';
      const server = database.live ? database.origin : `the server on 127.0.0.1:${new URL(database.origin).port}`;
      if (operands.length === 0) return { ...request, check: { source: `${server}${build}` } };
      const { value, others } = recordFromFile(operands[0]);
      checkStorable(value, 'My_data');
      return { ...request, check: { source: `${operands[0]}${othersNote(others)}${build}`, value } };
    }
    case 'delete':
      expect(0);
      return { command, method: 'DELETE', path: 'My_data', describe: 'My_data deleted' };
    case 'undo':
      expect(0);
      return { command, method: 'PUT', path: 'My_data', describe: 'the last write undone' };
    case 'print':
      expect(0);
      return { command, method: 'GET', path: 'My_data', describe: 'My_data' };
    case undefined:
      throw new RecordError(USAGE);
    default:
      throw new RecordError(`unknown command ${JSON.stringify(command)}\n${USAGE}`);
  }
}

