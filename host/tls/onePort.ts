// One port for both: a connection whose first byte begins a TLS handshake is decrypted, any other is plain HTTP.
import http from 'node:http';
import type net from 'node:net';
import tls from 'node:tls';

const TLS_HANDSHAKE = 0x16;
const FIRST_BYTE_MS = 10_000;

export type SecureContextSource = () => Promise<tls.SecureContext | undefined>;

/**
 * An HTTP server whose connections may also arrive encrypted. `handler` answers both; a request
 * on an encrypted connection has `req.socket.encrypted` set, which Fastify reads as https.
 */
export function bothOnOnePort(handler: http.RequestListener, secureContext: SecureContextSource): http.Server {
  const server = http.createServer(handler);
  const plainListeners = server.listeners('connection') as ((socket: net.Socket) => void)[];
  server.removeAllListeners('connection');
  const handOver = (socket: net.Socket) => {
    for (const listener of plainListeners) listener.call(server, socket);
  };
  // Stopping Host Mode ends every connection, those still silent and those handed on alike.
  const open = new Set<net.Socket>();
  const close = server.close.bind(server);
  server.close = ((done?: (error?: Error) => void) => {
    close(done);
    for (const socket of open) socket.destroy();
    return server;
  }) as typeof server.close;
  server.on('connection', (socket: net.Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    // A connection that never says anything is not kept open for ever.
    socket.setTimeout(FIRST_BYTE_MS, () => socket.destroy());
    socket.once('data', (first: Buffer) => {
      socket.setTimeout(0);
      socket.pause();
      socket.unshift(first);
      if (first[0] !== TLS_HANDSHAKE) {
        handOver(socket);
        process.nextTick(() => socket.resume());
        return;
      }
      secureContext().then(
        (context) => {
          if (!context || socket.destroyed) {
            socket.destroy();
            return;
          }
          const secure = new tls.TLSSocket(socket, {
            isServer: true,
            secureContext: context,
            ALPNProtocols: ['http/1.1'],
          });
          secure.on('error', () => secure.destroy());
          handOver(secure as unknown as net.Socket);
        },
        () => socket.destroy(),
      );
    });
    // A socket that closes before saying anything is never handed on.
    socket.on('error', () => socket.destroy());
  });
  return server;
}

export const makeSecureContext = (certChainPem: string, keyPem: string): tls.SecureContext =>
  tls.createSecureContext({ cert: certChainPem, key: keyPem, minVersion: 'TLSv1.2' });
