// The local database server process: firebase-server, run inside a guard of our
// own. Started by scripts/lib/localDatabase/localDatabase.mjs with an IPC channel; its first
// message says where to listen and what to hold:
//   { port, host, seed, rules, origins, access }
// (port 0 for a free one; `access`, for the console's preview database only:
// { cookieName, secret }, see below). It answers { listening: true, port } once the port
// is bound, or { portTaken: true }
// (and exits) when another program holds it; to { countListens: true } it
// answers { listens: n }, the listens its connections hold. It ends when the
// process that started it goes away.
//
// The guard:
// - a request that makes firebase-server throw (a malformed WebSocket frame, a
//   REST body that is not JSON or not storable) ends that one connection or
//   request, and the server keeps serving everyone else;
// - WebSocket and REST requests are taken only without an Origin header (tools
//   on this machine), with the database's own address (the phone apps' client
//   sends that) or from the origins given: a web page elsewhere cannot read or
//   change the database;
// - with `access`, a request is taken only when it also carries the console's
//   secret cookie and names this server's own address as its Host
//   (scripts/lib/console/previewAccess.cjs);
// - a connection's listens end with it: firebase-server keeps every listen it
//   was asked for, and would go on sending each change to connections long
//   closed (every page reload leaves one), slower with each;
// - a connection may leave at most MAX_UNPARSED_CHARS of text it sent
//   unparsed: firebase-server keeps what does not parse yet and parses it again
//   with every frame, so a flood of unparsable frames would stall everyone;
// - REST speaks ETags as the real database does: a GET with
//   `X-Firebase-ETag: true` gets the node's ETag, and a PUT or DELETE with
//   `if-match` is done only when the node still has that ETag, else answered
//   412 with the node's value and ETag as they are (firebase-server alone
//   stores such a write whatever it holds).
'use strict';

const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const { EventEmitter } = require('node:events');

const FirebaseServer = require('firebase-server');

const { previewAccess } = require('../console/previewAccess.cjs');

// Started by fork, with the IPC channel that gives the process its `send`.
const send = /** @type {NonNullable<typeof process.send>} */ (process.send).bind(process);

/** Calls to `target.emit` run their listeners inside try/catch; `onThrow` gets what they throw. */
function guardEmit(target, onThrow) {
  const emit = target.emit;
  target.emit = function guardedEmit(...args) {
    try {
      return emit.apply(this, args);
    } catch (error) {
      onThrow(error);
      return true;
    }
  };
}

/**
 * How much text a connection may send that does not parse yet: a message the
 * client splits into frames is parsed once all of it is there. As much as a
 * REST request may carry.
 */
const MAX_UNPARSED_CHARS = 1_000_000;

function note(line) {
  process.stderr.write(`local database server: ${line}\n`);
}

/**
 * Whether a request with this Origin header is taken: none (a tool), one of
 * `origins`, or the database's own address as a phone app's client sends it
 * (on this machine, or 10.0.2.2, this machine as the Android emulator sees it).
 */
function originCheck(port, origins = []) {
  const own = ['127.0.0.1', 'localhost', '10.0.2.2'].map((host) => `http://${host}:${port}`);
  const allowed = new Set([...own, ...origins]);
  return (origin) => origin === undefined || allowed.has(origin);
}

/** The ETag of a node's value: the same value always has the same one. */
function etagOf(value) {
  return createHash('sha256').update(JSON.stringify(value ?? null)).digest('base64url');
}

/** The node a REST address names, such as "/My_data/company.json"; undefined for none. */
function restPath(url) {
  const { pathname } = new URL(url, 'http://localhost');
  if (!pathname.endsWith('.json')) return undefined;
  return decodeURIComponent(pathname.slice(0, -'.json'.length)).replace(/^\/+|\/+$/g, '');
}

/** Resolves with the value the database holds at `path` ("" for the root). */
function valueAt(server, path) {
  const ref = path ? server.baseRef.child(path) : server.baseRef;
  return new Promise((done) => ref.once('value', (snapshot) => done(snapshot.val())));
}

function answerJson(response, status, value, etag) {
  response.writeHead(status, { 'Content-Type': 'application/json', ...(etag ? { ETag: etag } : {}) }).end(JSON.stringify(value));
}

/**
 * Runs a PUT or DELETE with `if-match` once its whole body is in: when the
 * node still has that ETag, firebase-server's own handlers get the request
 * at once (in the same turn, so no other write comes between), else the answer
 * is 412 with the node as it is.
 */
function conditionalWrite(server, request, response, path, pass) {
  const chunks = [];
  let size = 0;
  request.on('data', (chunk) => {
    size += chunk.length;
    // firebase-server hangs up on bodies over a million characters, as here.
    if (size > 1e6) request.socket.destroy();
    else chunks.push(chunk);
  });
  request.on('end', async () => {
    const held = await valueAt(server, path);
    const etag = etagOf(held);
    if (request.headers['if-match'] !== etag) return answerJson(response, 412, held, etag);
    const replay = Object.assign(new EventEmitter(), { method: request.method, url: request.url, headers: request.headers, connection: request.socket, socket: request.socket });
    pass(replay);
    replay.emit('data', Buffer.concat(chunks).toString('utf8'));
    replay.emit('end');
  });
}

function guardRest(server, allows) {
  const httpServer = server.https;
  const handlers = httpServer.listeners('request');
  httpServer.removeAllListeners('request');
  httpServer.on('request', (request, response) => {
    if (!allows(request.headers)) {
      response.writeHead(403, { 'Content-Type': 'application/json' }).end('{"error":"Origin not allowed"}');
      return;
    }
    const refuse = (error) => {
      note(`refused ${request.method} ${request.url}: ${error.message}`);
      if (!response.headersSent) response.writeHead(400, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ error: error.message }));
    };
    const pass = (req) => {
      guardEmit(req, refuse);
      try {
        for (const handler of handlers) handler.call(httpServer, req, response);
      } catch (error) {
        refuse(error);
      }
    };
    let path;
    try {
      path = restPath(request.url);
    } catch (error) {
      return refuse(error);
    }
    if (path !== undefined && request.method === 'GET' && request.headers['x-firebase-etag'] === 'true') {
      void valueAt(server, path).then((value) => answerJson(response, 200, value, etagOf(value)));
    } else if (path !== undefined && (request.method === 'PUT' || request.method === 'DELETE') && request.headers['if-match'] !== undefined) {
      conditionalWrite(server, request, response, path, pass);
    } else {
      pass(request);
    }
  });
}

/**
 * Has the listens made while a connection's message is handled end with that
 * connection: firebase-server makes each with `on` on a reference of its own
 * database. Gives `during(socket, work)`, which runs the handling of one of
 * `socket`'s messages, and `count()`, the listens held.
 */
function listensByConnection(server) {
  let query = server.baseRef;
  while (!Object.prototype.hasOwnProperty.call(query, 'on')) query = Object.getPrototypeOf(query);
  const on = query.on;
  const held = new Map();
  let live = 0;
  let handling;
  query.on = function listen(eventType, callback, ...rest) {
    const result = on.call(this, eventType, callback, ...rest);
    if (handling) {
      live += 1;
      held.get(handling)?.push(() => {
        this.off(eventType, callback);
        live -= 1;
      });
    }
    return result;
  };
  return {
    open(socket) {
      held.set(socket, []);
      socket.once('close', () => {
        held.get(socket)?.forEach((end) => end());
        held.delete(socket);
      });
    },
    during(socket, work) {
      handling = socket;
      try {
        return work();
      } finally {
        handling = undefined;
      }
    },
    count: () => live,
  };
}

/** The length of a WebSocket message as firebase-server reads it (text). */
const messageLength = (data) => (typeof data === 'string' ? data.length : Buffer.byteLength(data));

function guardWebSockets(server, allows) {
  const listens = listensByConnection(server);
  server.wss.options.verifyClient = ({ req }) => allows(req.headers);
  server.wss.removeAllListeners('connection');
  server.wss.on('connection', (socket) => {
    let dropped = false;
    const drop = (why) => {
      // Frames already read may still come through: each is dropped unread.
      if (dropped) return;
      dropped = true;
      note(`dropped a connection ${why}`);
      socket.terminate();
    };
    listens.open(socket);
    guardEmit(socket, (error) => drop(`that sent what it cannot handle: ${error.message}`));
    const emit = socket.emit;
    socket.emit = function boundedEmit(event, ...args) {
      if (event !== 'message') return emit.call(this, event, ...args);
      if (dropped) return true;
      const unparsed = (socket.frameBuffer?.length ?? 0) + messageLength(args[0]);
      if (unparsed > MAX_UNPARSED_CHARS) {
        drop(`that left more than ${MAX_UNPARSED_CHARS} characters unparsed`);
        return true;
      }
      return listens.during(socket, () => emit.call(this, event, ...args));
    };
    try {
      server.handleConnection(socket);
    } catch (error) {
      drop(`at its start: ${error.message}`);
    }
  });
  return listens;
}

/**
 * Whether a request with these headers is taken.
 * @returns {(headers: import('node:http').IncomingHttpHeaders) => boolean}
 */
function requestCheck(port, origins, access) {
  const byOrigin = originCheck(port, origins);
  const bySecret = access ? previewAccess({ ...access, port, origins }).allows : () => true;
  return (headers) => byOrigin(headers.origin) && bySecret(headers);
}

function start({ port, host, seed, rules, origins, access }) {
  // The guard works on the server's own HTTP and WebSocket servers, which its typings keep private.
  /** @type {any} */
  const server = new FirebaseServer({ port, address: host, rest: true }, 'localhost.firebaseio.test', seed);
  server.setRules(rules);
  // No request comes before the port is bound, and then the port is known.
  /** @type {(headers: import('node:http').IncomingHttpHeaders) => boolean} */
  let allows = () => false;
  guardRest(server, (headers) => allows(headers));
  const listens = guardWebSockets(server, (headers) => allows(headers));
  process.on('message', (/** @type {{ countListens?: boolean }} */ message) => message.countListens && send({ listens: listens.count() }));
  server.wss.on('listening', () => {
    const bound = server.https.address().port;
    allows = requestCheck(bound, origins, access);
    send({ listening: true, port: bound });
  });
  server.wss.on('error', (error) => {
    if (error.code === 'EADDRINUSE') send({ portTaken: true }, () => process.exit(2));
    else throw error;
  });
  // Like firebase-server's own command line: a polite stop waits for the connected clients.
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGTERM', stop).on('SIGINT', stop);
}

process.once('message', start);
process.on('disconnect', () => process.exit(0));
