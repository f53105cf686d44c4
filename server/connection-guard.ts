// A cap on the sockets the server holds open. Once it is reached a newcomer still gets in: an idle
// kept-alive socket makes room first, then one that has not finished sending its first request.
// Only when every socket is in the middle of a request is the newcomer turned away.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

interface SocketState {
  /** Requests read but not yet answered on this socket. */
  inFlight: number;
  hasServed: boolean;
  /** When the socket last changed state, for choosing the one that waited longest. */
  sinceMs: number;
}

type SocketKind = 'idle' | 'waiting' | 'busy';

function kindOf(state: SocketState): SocketKind {
  if (state.inFlight > 0) return 'busy';
  return state.hasServed ? 'idle' : 'waiting';
}

export interface ConnectionGuard {
  /** Sockets open now. */
  openCount(): number;
}

export function guardConnections(server: Server, maxConnections: number): ConnectionGuard {
  const sockets = new Map<Socket, SocketState>();

  /** The socket of `kind` that has been in that state longest. */
  function longestIn(kind: SocketKind): Socket | undefined {
    let chosen: Socket | undefined;
    let chosenSince = Infinity;
    for (const [socket, state] of sockets) {
      if (kindOf(state) === kind && state.sinceMs < chosenSince) {
        chosen = socket;
        chosenSince = state.sinceMs;
      }
    }
    return chosen;
  }

  server.on('connection', (socket: Socket) => {
    if (sockets.size >= maxConnections) {
      const room = longestIn('idle') ?? longestIn('waiting');
      if (!room) {
        socket.destroy();
        return;
      }
      sockets.delete(room);
      room.destroy();
    }
    sockets.set(socket, { inFlight: 0, hasServed: false, sinceMs: performance.now() });
    socket.once('close', () => sockets.delete(socket));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const state = sockets.get(request.socket);
    if (!state) return;
    state.inFlight += 1;
    state.sinceMs = performance.now();
    response.once('close', () => {
      state.inFlight -= 1;
      state.hasServed = true;
      state.sinceMs = performance.now();
    });
  });

  return { openCount: () => sockets.size };
}
