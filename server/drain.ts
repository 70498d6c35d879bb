// Stopping an HTTP server without failing anyone: it stops accepting, closes the kept-alive connections
// that wait idle, lets every request in flight finish with its answer (each saying the connection
// closes), and only then closes what is left, so nothing is answered after its database has gone.
import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface Drain {
  /** Aborted as the stop begins: long-lived answers (event streams, sockets) end on it. */
  signal: AbortSignal;
  /** Resolves once no request is in flight and every connection is closed (at most `grace` ms). */
  close(grace: number): Promise<void>;
}

/**
 * Answers that stay open until the client leaves (event streams); they are ended when the stop begins.
 * Headers given to `writeHead` are found only in the header block it wrote.
 */
function longLived(response: ServerResponse): boolean {
  const type = response.getHeader('content-type');
  if (type !== undefined) return String(type).startsWith('text/event-stream');
  const sent = (response as { _header?: unknown })._header;
  return typeof sent === 'string' && /\r\ncontent-type: *text\/event-stream/i.test(sent);
}

export function drainable(server: Server): Drain {
  const sockets = new Set<Socket>();
  const inFlight = new Set<ServerResponse>();
  const stopping = new AbortController();
  let settled: () => void = () => {};

  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  server.prependListener('request', (_request, response: ServerResponse) => {
    // A request that arrives on a kept-alive connection during the stop is answered, then its connection closes.
    if (stopping.signal.aborted) response.setHeader('Connection', 'close');
    inFlight.add(response);
    response.once('close', () => {
      inFlight.delete(response);
      if (inFlight.size === 0) settled();
    });
  });

  return {
    signal: stopping.signal,
    async close(grace) {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      stopping.abort();
      for (const response of inFlight) {
        if (longLived(response)) response.end();
        else if (!response.headersSent) response.setHeader('Connection', 'close');
      }
      const deadline = Date.now() + grace;
      server.closeIdleConnections();
      while (inFlight.size > 0 && Date.now() < deadline) {
        let timer: NodeJS.Timeout | undefined;
        await new Promise<void>((resolve) => {
          settled = resolve;
          timer = setTimeout(resolve, deadline - Date.now());
        });
        clearTimeout(timer);
        // An answer sent before the stop began left its connection open.
        server.closeIdleConnections();
      }
      // What is still open is idle, upgraded to another protocol, or past its grace.
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}
