// The logic of `npm run record`: changes the remote record My_data on a local
// database server through its REST interface, so that a person can watch the
// running app react. scripts/record.mjs is its command line.
import { MAX_BODY_CHARACTERS, requestBody, storageFault } from './databaseWrite.mjs';
import { parseJsonText } from './jsonText.mjs';
import { DEFAULT_DATABASE_PORT } from './localDatabase.mjs';
import { readRecordFile } from './recordFile.mjs';
import { restRequest, ServerFault } from './recordHttp.mjs';
import { storedForm } from './storedForm.mjs';

/** The keys of My_data that `set` takes; `check` tells the type each reader of the app wants. */
const RECORD_KEYS = ['company', 'inter', 'banner', 'active', 'appID', 'userAdsClick', 'timeBan', 'interFB', 'bannerFB'];

const USAGE = `Usage: npm run record -- [--port PORT] [--platform android|ios] COMMAND
  set KEY JSON   store one key with the JSON value as given: a text in quotes
                 ('"admob"'), a number (3), or null to remove the key
  load FILE      replace the whole record with the JSON in FILE (the record
                 itself, or a database file holding it under "My_data")
  delete         remove the record
  print          show the record
  check [FILE]   show, reader by reader, what the app will do with the record in
                 FILE (or, without FILE, the record on the server); exits with 1
                 when a reader of the app would stop on it
KEY is one of: ${RECORD_KEYS.join(', ')}.
The server is 127.0.0.1 on --port, or the port of EXPO_PUBLIC_DATABASE_EMULATOR_HOST, or ${DEFAULT_DATABASE_PORT}.
--platform aims at the database that platform's build reads (EXPO_PUBLIC_FIREBASE_DATABASE_URL_ANDROID
or _IOS, when set), and the check warns of ids that platform's build cannot use.`;

const PLATFORMS = ['android', 'ios'];
const LOCAL_ADDRESS = /^(127(\.\d+){3}|localhost|\[::1\])$/i;

/** A mistake of the user's, reported as one clear line. */
class RecordError extends Error {}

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
function checkStorable(value, path) {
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

/** Takes `--NAME VALUE` out of `rest`; undefined when it is not there. */
function takeOption(rest, name, what) {
  const at = rest.indexOf(name);
  if (at < 0) return undefined;
  if (rest[at + 1] === undefined) throw new RecordError(`${name} needs ${what}`);
  return rest.splice(at, 2)[1];
}

/**
 * The port of the local server that a platform's database setting names; undefined
 * when the setting is unset (the platform's build then reads the common database).
 */
function platformPort(env, platform) {
  const name = `EXPO_PUBLIC_FIREBASE_DATABASE_URL_${platform.toUpperCase()}`;
  const url = env[name];
  if (!url) return undefined;
  let address;
  try {
    address = new URL(url);
  } catch {
    throw new RecordError(`${name} is not an address: ${url}`);
  }
  if (!LOCAL_ADDRESS.test(address.hostname) || !address.port) {
    throw new RecordError(`${name} is ${url}, not a local database server: this tool changes the record of a local server only`);
  }
  return parsePort(address.port, name);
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
 * { port, method, path, body?, describe }. A check also has `check: { source, value? }`,
 * with the record's value when it comes from a file rather than the server.
 */
function parseRecordCommand(args, env = {}) {
  const rest = [...args];
  const portText = takeOption(rest, '--port', 'a number');
  const platform = takeOption(rest, '--platform', 'android or ios');
  if (platform !== undefined && !PLATFORMS.includes(platform)) throw new RecordError(`--platform is android or ios, not ${platform}`);
  let port = (platform && platformPort(env, platform)) ?? portFromEnv(env);
  if (portText !== undefined) port = parsePort(portText, '--port');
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
      return { port, method: 'PUT', path: `My_data/${key}`, body: value, describe: `My_data/${key} = ${JSON.stringify(value)}` };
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
      return { port, method: 'PUT', path: 'My_data', body: value, describe: `My_data loaded from ${file}${othersNote(others)}` };
    }
    case 'check': {
      if (operands.length > 1) throw new RecordError(`check takes a file or nothing\n${USAGE}`);
      const request = { port, method: 'GET', path: 'My_data', describe: 'My_data' };
      const build = platform ? `, for the ${platform === 'ios' ? 'iOS' : 'Android'} build` : '';
      if (operands.length === 0) return { ...request, check: { source: `the server on 127.0.0.1:${port}${build}`, platform } };
      const { value, others } = recordFromFile(operands[0]);
      checkStorable(value, 'My_data');
      return { ...request, check: { source: `${operands[0]}${othersNote(others)}${build}`, value, platform } };
    }
    case 'delete':
      expect(0);
      return { port, method: 'DELETE', path: 'My_data', describe: 'My_data deleted' };
    case 'print':
      expect(0);
      return { port, method: 'GET', path: 'My_data', describe: 'My_data' };
    case undefined:
      throw new RecordError(USAGE);
    default:
      throw new RecordError(`unknown command ${JSON.stringify(command)}\n${USAGE}`);
  }
}

/** A value for a line: its JSON, cut to 60 characters. */
function shown(value) {
  const text = JSON.stringify(value) ?? 'nothing';
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

/**
 * Sends a request made by `parseRecordCommand`; resolves with the record's
 * value as the server returns it. A write is read back: it counts as done only
 * when the node then holds what was sent, as the database keeps it.
 */
async function sendRecordRequest({ port, method, path, body }) {
  const text = body === undefined ? undefined : requestBody(body);
  if (text !== undefined && text.length > MAX_BODY_CHARACTERS) {
    throw new RecordError(
      `refused, nothing was sent: the record is ${text.length} characters of JSON, and the local database server ` +
        `takes at most ${MAX_BODY_CHARACTERS} in one request (it hangs up on a longer one)`,
    );
  }
  try {
    const answer = await restRequest({ port, method, path, body: text });
    if (method === 'GET') return answer;
    const held = await restRequest({ port, method: 'GET', path });
    const sent = method === 'DELETE' ? null : body;
    if (JSON.stringify(storedForm(held)) !== JSON.stringify(storedForm(sent))) {
      throw new RecordError(
        `the server on 127.0.0.1:${port} answered ${method} ${path} as done, but ${path} then held ${shown(held)}, ` +
          `not ${shown(sent)}: it did not store what was sent`,
      );
    }
    return held;
  } catch (error) {
    if (error instanceof ServerFault) throw new RecordError(error.message);
    throw error;
  }
}

/**
 * The check's report on a record (null: no record), made by the app's own
 * readers; loaded only for a check, as it compiles part of the app.
 */
async function checkReport(value, platform) {
  const { loadAppCode } = await import('./loadAppCode.mjs');
  const { checkRecord, formatRecordCheck } = loadAppCode('src/devtools/recordCheck.ts');
  const check = checkRecord(value ?? undefined, platform);
  return { text: formatRecordCheck(check), stops: check.stops };
}

/** Runs one command line; returns the exit code. */
export async function runRecord(args, { env = {}, out = console.log, err = console.error } = {}) {
  try {
    const request = parseRecordCommand(args, env);
    if (request.check) {
      const { source } = request.check;
      const value = 'value' in request.check ? request.check.value : await sendRecordRequest(request);
      const report = await checkReport(value, request.check.platform);
      out(`My_data from ${source}${value === null ? ': no record' : ''}\n\n${report.text}`);
      return report.stops ? 1 : 0;
    }
    const value = await sendRecordRequest(request);
    out(request.method === 'GET' ? JSON.stringify(value, null, 2) : request.describe);
    return 0;
  } catch (error) {
    if (!(error instanceof RecordError)) throw error;
    err(error.message);
    return 1;
  }
}
