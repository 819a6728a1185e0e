// The local database server process: firebase-server, run inside a guard of our
// own. Started by scripts/lib/localDatabase.mjs with an IPC channel; its first
// message says where to listen and what to hold:
//   { port, host, seed, rules, origins }
// It answers { listening: true } once the port is bound, or { portTaken: true }
// (and exits) when another program holds it. It ends when the process that
// started it goes away.
//
// The guard:
// - a request that makes firebase-server throw (a malformed WebSocket frame, a
//   REST body that is not JSON or not storable) ends that one connection or
//   request, and the server keeps serving everyone else;
// - WebSocket and REST requests are taken only without an Origin header (tools
//   on this machine), with the database's own address (the phone apps' client
//   sends that) or from the origins given: a web page elsewhere cannot read or
//   change the database.
'use strict';

const FirebaseServer = require('firebase-server');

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

function note(line) {
  process.stderr.write(`local database server: ${line}\n`);
}

/**
 * Whether a request with this Origin header is taken: none (a tool), one of
 * `origins`, or the database's own address as a phone app's client sends it
 * (on this machine, or 10.0.2.2, this machine as the Android emulator sees it).
 */
function originCheck({ port, origins = [] }) {
  const own = ['127.0.0.1', 'localhost', '10.0.2.2'].map((host) => `http://${host}:${port}`);
  const allowed = new Set([...own, ...origins]);
  return (origin) => origin === undefined || allowed.has(origin);
}

function guardRest(httpServer, allows) {
  const handlers = httpServer.listeners('request');
  httpServer.removeAllListeners('request');
  httpServer.on('request', (request, response) => {
    if (!allows(request.headers.origin)) {
      response.writeHead(403, { 'Content-Type': 'application/json' }).end('{"error":"Origin not allowed"}');
      return;
    }
    const refuse = (error) => {
      note(`refused ${request.method} ${request.url}: ${error.message}`);
      if (!response.headersSent) response.writeHead(400, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ error: error.message }));
    };
    guardEmit(request, refuse);
    try {
      for (const handler of handlers) handler.call(httpServer, request, response);
    } catch (error) {
      refuse(error);
    }
  });
}

function guardWebSockets(server, allows) {
  server.wss.options.verifyClient = ({ origin }) => allows(origin);
  server.wss.removeAllListeners('connection');
  server.wss.on('connection', (socket) => {
    guardEmit(socket, (error) => {
      note(`dropped a connection that sent what it cannot handle: ${error.message}`);
      socket.terminate();
    });
    try {
      server.handleConnection(socket);
    } catch (error) {
      note(`dropped a connection at its start: ${error.message}`);
      socket.terminate();
    }
  });
}

function start({ port, host, seed, rules, origins }) {
  const server = new FirebaseServer({ port, address: host, rest: true }, 'localhost.firebaseio.test', seed);
  server.setRules(rules);
  const allows = originCheck({ port, origins });
  guardRest(server.https, allows);
  guardWebSockets(server, allows);
  server.wss.on('listening', () => process.send({ listening: true }));
  server.wss.on('error', (error) => {
    if (error.code === 'EADDRINUSE') process.send({ portTaken: true }, () => process.exit(2));
    else throw error;
  });
  // Like firebase-server's own command line: a polite stop waits for the connected clients.
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGTERM', stop).on('SIGINT', stop);
}

process.once('message', start);
process.on('disconnect', () => process.exit(0));
