// The command line of `npm run record`, read into a request: which database,
// which command, and for a write what it sends. Every mistake in it is a
// RecordError of one line, before anything is sent.
import { parseArgs } from 'node:util';

import { MAX_BODY_CHARACTERS } from './databaseWrite.mjs';
import { parseJsonText } from './jsonText.mjs';
import { DEFAULT_DATABASE_PORT } from '../localDatabase/localDatabase.mjs';
import { localDatabase, namedDatabase } from './database.mjs';
import { RecordError } from './error.mjs';
import { readRecordFile } from './file.mjs';
import { checkStorable, checkWholeRecord } from './recordValue.mjs';
import { appCode } from './requests.mjs';

/**
 * The keys of My_data that `set` takes: those the app's own readers read
 * (`check` tells the type each wants). Asked of the app's code only when needed.
 */
const recordKeys = () => appCode().RECORD_KEYS;

const PLATFORMS = ['android', 'ios'];
const LOCAL_ADDRESS = /^(127(\.\d+){3}|localhost|\[::1\])$/i;

const usage = () => `Usage: npm run record -- [--port PORT | --database URL] [--platform android|ios] [--yes] COMMAND
       npm run record -- --help    (or -h: this text)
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
KEY is one of: ${recordKeys().join(', ')}.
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

/** What each option takes, for the line that says it is missing. */
/** @type {Record<string, { type: 'string' | 'boolean', multiple?: boolean, short?: string, needs?: string }>} */
const OPTIONS = {
  port: { type: 'string', multiple: true, needs: 'a number' },
  database: { type: 'string', multiple: true, needs: 'an address, such as https://NAME.firebaseio.com' },
  platform: { type: 'string', multiple: true, needs: 'android or ios' },
  yes: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
};

/** A JSON number below zero, which is an operand (set timeBan -1), not an option. */
const NEGATIVE = /^-[\d.]/;
/** Marks an operand that looks like an option, so that parseArgs passes it on. */
const OPERAND = '\u0000';

/**
 * The options and operands of the command line, by `node:util`'s parseArgs; a
 * mistake in them is a RecordError.
 * @param {string[]} args
 * @returns {{ values: { port?: string[], database?: string[], platform?: string[], yes?: boolean, help?: boolean }, positionals: string[] }}
 */
function readOptions(args) {
  const unmark = (text) => (text.startsWith(OPERAND) ? text.slice(1) : text);
  let parsed;
  try {
    parsed = parseArgs({ args: args.map((arg) => (NEGATIVE.test(arg) ? OPERAND + arg : arg)), options: OPTIONS, allowPositionals: true });
  } catch (error) {
    const option = /'(-[^' ]+)/.exec(error.message)?.[1] ?? '';
    const needs = OPTIONS[option.replace(/^--/, '')]?.needs;
    if (error.code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE' && needs) throw new RecordError(`${option} needs ${needs}`);
    if (error.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') throw new RecordError(`unknown option ${JSON.stringify(option)}\n${usage()}`);
    throw new RecordError(`${error.message}\n${usage()}`);
  }
  const values = Object.fromEntries(Object.entries(parsed.values).map(([name, value]) => [name, Array.isArray(value) ? value.map(unmark) : value]));
  return { values, positionals: parsed.positionals.map(unmark) };
}

/**
 * The one value of an option given as `name`, read by `read` (which refuses a
 * bad one); undefined when the option is absent. Given twice, it is refused.
 * @template T
 * @param {string[] | undefined} texts
 * @param {string} name
 * @param {(text: string) => T} read
 * @returns {T | undefined}
 */
function single(texts = [], name, read) {
  const given = texts.map(read);
  if (given.length > 1) throw new RecordError(`give ${name} once, not ${given.length} times`);
  return given[0];
}

/**
 * Reads the command line (without node and the script) into a request:
 * { database, yes, command, method, path, body?, describe } (a set also has its `key`).
 * A check also has `check: { source, value? }`,
 * with the record's value when it comes from a file rather than the server.
 */
export function parseRecordCommand(args, env = {}) {
  const { values, positionals } = readOptions(args);
  if (values.help) return { help: true, usage: usage() };
  const yes = values.yes ?? false;
  const port = single(values.port, '--port', (text) => parsePort(text, '--port'));
  const named = single(values.database, '--database', (text) => namedDatabase(text, '--database'));
  const platform = single(values.platform, '--platform', (text) => {
    if (!PLATFORMS.includes(text)) throw new RecordError(`--platform is android or ios, not ${text}`);
    return text;
  });
  const rest = positionals;
  if (port !== undefined && named !== undefined) throw new RecordError('give --port or --database, not both');
  const platformSetting = platform && `EXPO_PUBLIC_FIREBASE_DATABASE_URL_${platform.toUpperCase()}`;
  let database;
  if (named !== undefined) database = named;
  else if (port !== undefined) database = localDatabase(port);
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

/**
 * @typedef {{ command: string, method: string, path: string, describe: string, key?: string, body?: unknown,
 *   check?: { source: string, value?: unknown } }} RecordCommand
 */

/**
 * The command and its operands, for `database` (and the build of `platform`, when given).
 * @returns {RecordCommand}
 */
function parseCommand(rest, database, platform) {
  const [command, ...operands] = rest;
  const expect = (count) => {
    if (operands.length !== count) throw new RecordError(`${command} takes ${count || 'no'} argument${count === 1 ? '' : 's'}\n${usage()}`);
  };
  switch (command) {
    case 'set': {
      expect(2);
      const [key, json] = operands;
      if (!recordKeys().includes(key)) {
        throw new RecordError(`${JSON.stringify(key)} is not a key of My_data; the keys are ${recordKeys().join(', ')}`);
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
      checkWholeRecord(value, file);
      return { command, method: 'PUT', path: 'My_data', body: value, describe: `My_data loaded from ${file}${othersNote(others)}` };
    }
    case 'check': {
      if (operands.length > 1) throw new RecordError(`check takes a file or nothing\n${usage()}`);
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
      throw new RecordError(usage());
    default:
      throw new RecordError(`unknown command ${JSON.stringify(command)}\n${usage()}`);
  }
}

