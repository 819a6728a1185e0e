// The logic of `npm run record`: changes the remote record My_data on a local
// database server through its REST interface, so that a person can watch the
// running app react. scripts/record.mjs is its command line.
import { readFileSync } from 'node:fs';

import { MAX_BODY_CHARACTERS, requestBody, storageFault } from './databaseWrite.mjs';
import { parseJsonText } from './jsonText.mjs';
import { DEFAULT_DATABASE_PORT } from './localDatabase.mjs';

/** The keys of My_data that `set` takes; `check` tells the type each reader of the app wants. */
const RECORD_KEYS = ['company', 'inter', 'banner', 'active', 'appID', 'userAdsClick', 'timeBan', 'interFB', 'bannerFB'];

const USAGE = `Usage: npm run record -- [--port PORT] COMMAND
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
The server is 127.0.0.1 on --port, or the port of EXPO_PUBLIC_DATABASE_EMULATOR_HOST, or ${DEFAULT_DATABASE_PORT}.`;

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
    throw new RecordError(error.kind === 'number' ? `${what}: ${error.message}` : notJson(error.message));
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

/** The record in a JSON file: the record itself, or a database file holding it under "My_data" alone. */
function readRecordFile(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new RecordError(`cannot read ${file}: ${error.message}`);
  }
  // An editor's byte order mark is no part of the JSON.
  const value = parseJson(text.replace(/^\uFEFF/, ''), file);
  if (value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).join() === 'My_data') {
    return value.My_data;
  }
  return value;
}

/**
 * Reads the command line (without node and the script) into a request:
 * { port, method, path, body?, describe }. A check also has `check: { source, value? }`,
 * with the record's value when it comes from a file rather than the server.
 */
function parseRecordCommand(args, env = {}) {
  const rest = [...args];
  let port = portFromEnv(env);
  const portAt = rest.indexOf('--port');
  if (portAt >= 0) {
    if (rest[portAt + 1] === undefined) throw new RecordError('--port needs a number');
    port = parsePort(rest[portAt + 1], '--port');
    rest.splice(portAt, 2);
  }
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
      const value = readRecordFile(file);
      if (value === null) throw new RecordError(`${file} holds null; use delete to remove the record`);
      if (typeof value !== 'object' || Array.isArray(value)) {
        throw new RecordError(`${file} holds ${kindOf(value)}, not a record: the record is a JSON object of keys, such as {"company": "auto"}`);
      }
      checkStorable(value, 'My_data');
      return { port, method: 'PUT', path: 'My_data', body: value, describe: `My_data loaded from ${file}` };
    }
    case 'check': {
      if (operands.length > 1) throw new RecordError(`check takes a file or nothing\n${USAGE}`);
      const request = { port, method: 'GET', path: 'My_data', describe: 'My_data' };
      if (operands.length === 0) return { ...request, check: { source: `the server on 127.0.0.1:${port}` } };
      const value = readRecordFile(operands[0]);
      checkStorable(value, 'My_data');
      return { ...request, check: { source: operands[0], value } };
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

/** Sends a request made by `parseRecordCommand`; resolves with the record's value as the server returns it. */
async function sendRecordRequest({ port, method, path, body }) {
  const url = `http://127.0.0.1:${port}/${path}.json`;
  const text = body === undefined ? undefined : requestBody(body);
  if (text !== undefined && text.length > MAX_BODY_CHARACTERS) {
    throw new RecordError(
      `refused, nothing was sent: the record is ${text.length} characters of JSON, and the local database server ` +
        `takes at most ${MAX_BODY_CHARACTERS} in one request (it hangs up on a longer one)`,
    );
  }
  let response;
  try {
    response = await fetch(url, { method, body: text });
  } catch (error) {
    if (error.cause?.code === 'ECONNREFUSED') throw new RecordError(`no database server answers on 127.0.0.1:${port} (npm start runs one)`);
    throw new RecordError(`the server on 127.0.0.1:${port} hung up without answering ${method} ${url}`);
  }
  if (!response.ok) throw new RecordError(`the server answered ${method} ${url} with ${response.status}`);
  return response.json();
}

/**
 * The check's report on a record (null: no record), made by the app's own
 * readers; loaded only for a check, as it compiles part of the app.
 */
async function checkReport(value) {
  const { loadAppCode } = await import('./loadAppCode.mjs');
  const { checkRecord, formatRecordCheck } = loadAppCode('src/devtools/recordCheck.ts');
  const check = checkRecord(value ?? undefined);
  return { text: formatRecordCheck(check), stops: check.stops };
}

/** Runs one command line; returns the exit code. */
export async function runRecord(args, { env = {}, out = console.log, err = console.error } = {}) {
  try {
    const request = parseRecordCommand(args, env);
    if (request.check) {
      const { source } = request.check;
      const value = 'value' in request.check ? request.check.value : await sendRecordRequest(request);
      const report = await checkReport(value);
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
