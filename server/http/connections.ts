import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// Node limits how long a started request may take, but not a connection that sends nothing, and
// its checks run only now and then: under load a trickling request outlived its limit by seconds.
// Each connection here has its own deadline instead.

/** Open connections one caller address may hold; a browser opens six per site. */
export const CONNECTIONS_PER_CALLER = 100;

/**
 * Closes a connection that has not delivered a whole request within `limitMs` of its accept or of
 * its previous answer, whether it sends nothing, trickles its headers or stalls its body. A request
 * that has fully arrived is left to its answer, however long that takes. Connections beyond
 * `perCaller` from one address are closed on accept.
 */
export function guardConnections(server: Server, limitMs: number, perCaller = CONNECTIONS_PER_CALLER): void {
  const open = new Map<string, number>();
  const deadlines = new WeakMap<Socket, NodeJS.Timeout>();
  const current = new WeakMap<Socket, IncomingMessage>();

  server.on('connection', (socket: Socket) => {
    const caller = socket.remoteAddress ?? '';
    const count = (open.get(caller) ?? 0) + 1;
    if (count > perCaller) {
      socket.destroy();
      return;
    }
    open.set(caller, count);
    const deadline = setTimeout(() => {
      if (current.get(socket)?.complete !== true) socket.destroy();
    }, limitMs);
    deadlines.set(socket, deadline);
    socket.once('close', () => {
      clearTimeout(deadline);
      const left = (open.get(caller) ?? 1) - 1;
      if (left > 0) open.set(caller, left);
      else open.delete(caller);
    });
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    current.set(socket, request);
    // A kept connection has the same time again for its next request.
    response.once('finish', () => {
      current.delete(socket);
      deadlines.get(socket)?.refresh();
    });
  });
}
