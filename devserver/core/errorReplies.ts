import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance } from 'fastify';
import { Refusal } from './refusal.ts';
import { refuse, type ServerReply } from './reply.ts';

/** The system's own words for what HTTP itself refuses; nothing internal goes out. */
const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: '请求格式有误',
  404: '请求的地址不存在',
  405: '请求方式有误',
  408: '请求超时',
  413: '上传内容过大',
  415: '不支持的请求内容类型',
  431: '请求头过大',
};
const INTERNAL = '服务器内部错误';

/** The envelope for an HTTP status, with the status as its `code`. */
export function statusReply(status: number): ServerReply<null> {
  return refuse(STATUS_TEXTS[status] ?? INTERNAL, status);
}

/** Errors and unknown paths answered in the reply envelope, whatever raised them. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(statusReply(404)));
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // A refusal of the route's own is an answer like any other, as every route refusal is.
    if (error instanceof Refusal) return reply.code(200).send(error.reply);
    const status = error.statusCode !== undefined && error.statusCode in STATUS_TEXTS ? error.statusCode : 500;
    if (status === 500) console.error('request failed', error);
    // A body refused for its size is not read to its end: the connection closes after the answer.
    if (status === 413) void reply.header('connection', 'close');
    return reply.code(status).send(statusReply(status));
  });
}

/** What HTTP's parser refuses before a request exists (headers too large, a broken request line). */
export function clientErrorReply(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(statusReply(status));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
