// One request of the record tool to a database's REST interface: a time limit
// for the whole exchange, no redirects followed, and for whatever the server
// does instead of answering with JSON, one line that says what it did.
import { Buffer } from 'node:buffer';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { MAX_DEPTH } from './databaseWrite.mjs';
import { nestsDeeperThan } from './jsonText.mjs';
import { escapeControls, withoutSecrets } from '../appCode/outsideText.mjs';

/** How long one request may take, from connecting to the last byte of the answer. */
export const REQUEST_LIMIT_MS = 5000;
/** The largest answer taken: more than any record the local server holds. */
const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

/**
 * The server did not answer as a database does; the message says what it did.
 * `status` is the HTTP status of an answer that refused the request, and
 * `etag` the ETag it came with.
 */
export class ServerFault extends Error {
  /**
   * @param {string} message
   * @param {{ status?: number, etag?: string | string[], sent?: boolean, unreadable?: boolean }} [options]
   */
  constructor(message, { status, etag, sent = true, unreadable = false } = {}) {
    super(message);
    this.status = status;
    this.etag = etag;
    /** False when the request surely never reached the server (nothing can have been written). */
    this.sent = sent;
    /** True for an answer of success (2xx) that holds no JSON: whether a write went through is not known. */
    this.unreadable = unreadable;
  }
}

/**
 * What a fault answering a sent write says of the record: 'changed' (412: it
 * changed since it was read, and nothing was written), 'unreadable' (an answer
 * of success that cannot be read: read the record back to know), 'notWritten'
 * (a redirect, a refusal, or a request that never left) or 'unsure' (a
 * server's own fault, 5xx, or a lost answer: the write may have gone through).
 * @param {ServerFault} fault
 * @returns {'changed' | 'unreadable' | 'notWritten' | 'unsure'}
 */
export function writeFault(fault) {
  if (fault.status === 412) return 'changed';
  if (fault.unreadable) return 'unreadable';
  return (fault.status ?? 500) < 500 || !fault.sent ? 'notWritten' : 'unsure';
}

/** The start of `text`, quoted, for a line. */
function opening(text) {
  const start = text.slice(0, 40).replace(/\s+/g, ' ');
  return JSON.stringify(text.length > 40 ? `${start}…` : start);
}

/** A database that does not exist answers every request with 404. */
const NOT_FOUND_HINT = ' (no Realtime Database at this address: check it in the Firebase console)';

/**
 * The value of a complete answer, or the fault it shows; the fault's line
 * never holds the `secrets` the request carried, should the server echo them.
 */
function answerValue(res, answer, { server, what, secrets }) {
  const status = res.statusCode;
  const text = status < 300 ? answer : withoutSecrets(answer, secrets);
  if (status >= 300 && status < 400) {
    const to = res.headers.location ? ` to ${escapeControls(withoutSecrets(res.headers.location, secrets))}` : '';
    throw new ServerFault(`${server} answered ${what} with a redirect (${status}${to}); the record tool follows no redirects`, { status });
  }
  // A node lies at most MAX_DEPTH keys from the root, so no answer of a database nests deeper.
  if (nestsDeeperThan(text, MAX_DEPTH)) {
    throw new ServerFault(`${server} answered ${what} with ${status} and JSON nested more than ${MAX_DEPTH} levels deep: no Realtime Database keeps a node so deep`, { status, unreadable: status < 300 });
  }
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    if (status < 300) {
      const said = text ? `but not with JSON (it began ${opening(withoutSecrets(text, secrets))})` : 'and nothing more, not with JSON';
      throw new ServerFault(`${server} answered ${what} with ${status} ${said}: no Realtime Database answers so`, { status, unreadable: true });
    }
  }
  if (status >= 300) {
    const reason = typeof value?.error === 'string' ? `: ${escapeControls(value.error)}` : '';
    const hint = status === 404 ? NOT_FOUND_HINT : '';
    throw new ServerFault(`${server} answered ${what} with ${status}${reason}${hint}`, { status, etag: res.headers.etag });
  }
  return value;
}

/** The line for a connection that failed before any answer. */
function connectionFault(error, { database, server, what }) {
  const host = new URL(database.origin).host;
  if (error.code === 'ECONNREFUSED') {
    return database.live ? `no database server answers at ${database.origin} (the connection was refused)` : `no database server answers on ${host} (npm start runs one)`;
  }
  if (error.code === 'ENOTFOUND' || error.code === 'EAI_AGAIN') {
    return `the database's host ${host} is not known (${error.code}): check the address in --database or RECORD_DATABASE_URL, and the network`;
  }
  if (/CERT|SSL|TLS/.test(error.code ?? '')) return `no secure connection to ${database.origin}: ${error.message}`;
  return `${server} hung up without answering ${what}`;
}

/**
 * Sends `method` for the node at `path` (such as "My_data/company") with the
 * JSON text `body`, if any, and the extra `headers`, to `database` (see
 * database.mjs); resolves with { value, etag } of the answer, or rejects
 * with a ServerFault.
 * @param {{ database: { origin: string, server: string }, method: string, path: string, body?: string, headers?: Record<string, string> }} request
 * @returns {Promise<{ value: any, etag: string | undefined }>}
 */
export function restRequest({ database, method, path, body, headers = {} }) {
  const url = new URL(`/${path}.json`, database.origin);
  const token = /^Bearer (.+)$/.exec(headers.Authorization ?? '')?.[1];
  const context = { database, server: database.server, what: `${method} ${url.href}`, secrets: token ? [token] : [] };
  const { server, what } = context;
  return new Promise((done, fail) => {
    let answering = false;
    const stop = (line, options) => {
      clearTimeout(limit);
      req.destroy();
      fail(new ServerFault(line, options));
    };
    const seconds = REQUEST_LIMIT_MS / 1000;
    const limit = setTimeout(
      () => stop(answering ? `${server} did not finish its answer to ${what} within ${seconds} s` : `${server} did not answer ${what} within ${seconds} s`),
      REQUEST_LIMIT_MS,
    );
    const bodyHeaders = body === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) };
    const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = request(url, { method, headers: { ...headers, ...bodyHeaders }, agent: false });
    req.on('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      const refused = error.code === 'ECONNREFUSED' || error.code === 'ENOTFOUND' || error.code === 'EAI_AGAIN';
      stop(connectionFault(error, context), { sent: !refused });
    });
    req.on('response', (res) => {
      answering = true;
      const chunks = [];
      let size = 0;
      res.on('data', (chunk) => {
        size += chunk.length;
        if (size > MAX_ANSWER_BYTES) stop(`${server} answered ${what} with more than ${MAX_ANSWER_BYTES} bytes`);
        else chunks.push(chunk);
      });
      res.on('error', () => {});
      res.on('close', () => {
        if (!res.complete) return stop(`${server} hung up in the middle of its answer to ${what}`);
        clearTimeout(limit);
        try {
          done({ value: answerValue(res, Buffer.concat(chunks).toString('utf8'), context), etag: res.headers.etag });
        } catch (error) {
          fail(error);
        }
      });
    });
    req.end(body);
  });
}
