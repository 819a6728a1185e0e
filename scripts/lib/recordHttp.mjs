// One request of the record tool to a database server's REST interface: a time
// limit for the whole exchange, no redirects followed, and for whatever the
// server does instead of answering with JSON, one line that says what it did.
import { Buffer } from 'node:buffer';
import { request } from 'node:http';

/** How long one request may take, from connecting to the last byte of the answer. */
export const REQUEST_LIMIT_MS = 5000;
/** The largest answer taken: more than any record the local server holds. */
const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

/** The server did not answer as a database does; the message says what it did. */
export class ServerFault extends Error {}

/** The start of `text`, quoted, for a line. */
function opening(text) {
  const start = text.slice(0, 40).replace(/\s+/g, ' ');
  return JSON.stringify(text.length > 40 ? `${start}…` : start);
}

/** The value of a complete answer, or the fault it shows. */
function answerValue(res, text, { server, what }) {
  const status = res.statusCode;
  if (status >= 300 && status < 400) {
    const to = res.headers.location ? ` to ${res.headers.location}` : '';
    throw new ServerFault(`${server} answered ${what} with a redirect (${status}${to}); the record tool follows no redirects`);
  }
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    if (status < 300) throw new ServerFault(`${server} answered ${what} with ${status} but not with JSON (it began ${opening(text)}): no Realtime Database answers so`);
  }
  if (status >= 300) {
    const reason = typeof value?.error === 'string' ? `: ${value.error}` : '';
    throw new ServerFault(`${server} answered ${what} with ${status}${reason}`);
  }
  return value;
}

/**
 * Sends `method` for the node at `path` (such as "My_data/company") with the
 * JSON text `body`, if any, to the server on 127.0.0.1:port; resolves with the
 * value it answers, or rejects with a ServerFault.
 */
export function restRequest({ port, method, path, body }) {
  const url = `http://127.0.0.1:${port}/${path}.json`;
  const context = { server: `the server on 127.0.0.1:${port}`, what: `${method} ${url}` };
  const { server, what } = context;
  return new Promise((done, fail) => {
    let answering = false;
    const stop = (line) => {
      clearTimeout(limit);
      req.destroy();
      fail(new ServerFault(line));
    };
    const seconds = REQUEST_LIMIT_MS / 1000;
    const limit = setTimeout(
      () => stop(answering ? `${server} did not finish its answer to ${what} within ${seconds} s` : `${server} did not answer ${what} within ${seconds} s`),
      REQUEST_LIMIT_MS,
    );
    const headers = body === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) };
    const req = request({ host: '127.0.0.1', port, method, path: `/${path}.json`, headers, agent: false });
    req.on('error', (error) =>
      stop(error.code === 'ECONNREFUSED' ? `no database server answers on 127.0.0.1:${port} (npm start runs one)` : `${server} hung up without answering ${what}`),
    );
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
          done(answerValue(res, Buffer.concat(chunks).toString('utf8'), context));
        } catch (error) {
          fail(error);
        }
      });
    });
    req.end(body);
  });
}
