// The logic of `npm run record`: changes the remote record My_data on a local
// database server through its REST interface, so that a person can watch the
// running app react. scripts/record.mjs is its command line.
import { readFileSync } from 'node:fs';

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

function parseJson(text, what) {
  try {
    return JSON.parse(text);
  } catch {
    throw new RecordError(`${what} is not JSON: ${text} (a text value needs its quotes, for example '"admob"')`);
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

/** The record in a JSON file: the record itself, or a database file holding it under "My_data" alone. */
function readRecordFile(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new RecordError(`cannot read ${file}: ${error.message}`);
  }
  const value = parseJson(text.trim(), file);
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
      const value = parseJson(json, `the value for ${key}`);
      return { port, method: 'PUT', path: `My_data/${key}`, body: value, describe: `My_data/${key} = ${JSON.stringify(value)}` };
    }
    case 'load': {
      expect(1);
      const value = readRecordFile(operands[0]);
      if (value === null) throw new RecordError(`${operands[0]} holds null; use delete to remove the record`);
      return { port, method: 'PUT', path: 'My_data', body: value, describe: `My_data loaded from ${operands[0]}` };
    }
    case 'check': {
      if (operands.length > 1) throw new RecordError(`check takes a file or nothing\n${USAGE}`);
      const request = { port, method: 'GET', path: 'My_data', describe: 'My_data' };
      if (operands.length === 0) return { ...request, check: { source: `the server on 127.0.0.1:${port}` } };
      return { ...request, check: { source: operands[0], value: readRecordFile(operands[0]) } };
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
  let response;
  try {
    response = await fetch(url, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  } catch {
    throw new RecordError(`no database server answers on 127.0.0.1:${port} (npm start runs one)`);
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
