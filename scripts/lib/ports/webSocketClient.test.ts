// The scripts' WebSocket client against a ws server of the test's own: messages
// of any size, in fragments or whole, in order; a refused upgrade; the end of
// the connection.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';

import { connectWebSocket } from './webSocketClient.mjs';

// Beyond what a 16-bit frame length holds, which the client's own frames once could not carry.
const LARGE = 'x'.repeat(200_000);

async function server(onConnection: (socket: import('ws').WebSocket) => void, refuse = false) {
  const http = createServer();
  const wss = new WebSocketServer({ noServer: true });
  http.on('upgrade', (request, socket, head) => {
    if (refuse) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, onConnection);
  });
  await new Promise<void>((listening) => http.listen(0, '127.0.0.1', listening));
  return {
    port: (http.address() as AddressInfo).port,
    close: () => new Promise<void>((closed) => (wss.close(), http.closeAllConnections(), http.close(() => closed()))),
  };
}

it('takes and sends messages of any size, in fragments or whole, one at a time, and null once the server closes', async () => {
  const received: string[] = [];
  const local = await server((socket) => {
    socket.on('message', (data) => {
      received.push(data.toString());
      socket.close();
    });
    socket.send('first');
    // A message in three fragments.
    socket.send(LARGE.slice(0, 1000), { fin: false });
    socket.send(LARGE.slice(1000, 2000), { fin: false });
    socket.send(LARGE.slice(2000), { fin: true });
  });
  try {
    const connection = await connectWebSocket({ port: local.port });
    if ('refused' in connection) throw new Error('refused');
    expect(await connection.next()).toBe('first');
    expect(await connection.next()).toBe(LARGE);
    connection.send(LARGE);
    expect(await connection.next()).toBeNull();
    expect(received).toStrictEqual([LARGE]);
  } finally {
    await local.close();
  }
});

it('gives the status of a refused upgrade', async () => {
  const local = await server(() => {}, true);
  try {
    expect(await connectWebSocket({ port: local.port })).toStrictEqual({ refused: 401 });
  } finally {
    await local.close();
  }
});

it('rejects when nothing listens', async () => {
  const local = await server(() => {});
  const { port } = local;
  await local.close();
  await expect(connectWebSocket({ port })).rejects.toThrow(/ECONNREFUSED/);
});
