import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

/** What a refusal of `status` carries: its body, the body's type, and any further header lines. */
export type RefusalBody = (status: number) => { type: string; body: string; headers?: string };

/**
 * A handler for requests that never reach a route because Node's parser
 * refused them (unparsable, headers too large, too slow): the answer is
 * written on the socket by hand, which is then closed.
 */
export function parserRefusal(describe: RefusalBody): (err: NodeJS.ErrnoException, socket: Duplex) => void {
  return (err, socket) => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    // Once an answer has started on this connection, another one would corrupt it.
    const started = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage
      ?.headersSent;
    if (socket.writable && !started) {
      const { type, body, headers = '' } = describe(status);
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${type}\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n${headers}Connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}
