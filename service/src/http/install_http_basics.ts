import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './api_error';
import { answerReadably } from './readable_refusals';

// JSON bodies as the client sends them: the JSON content type also travels on GETs and on the
// body-less refresh POST, so an empty body is no body rather than a parse error.
// Only JSON and multipart bodies are read; any other type (text/plain among them) is 415.
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain');
  const strict = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void strict(request, text, done);
  });
}

// Every refusal leaves as {"status": false, "message": ...}, plus "errors" for field problems.
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      const body: Record<string, unknown> = { status: false, message: error.message };
      if (error.errors) body.errors = error.errors;
      if (error.retryAfterSeconds !== undefined) void reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.code(answerReadably(request, error) ? 200 : error.statusCode).send(body);
    }
    const statusCode = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(statusCode).send({ status: false, message: 'Server error' });
    }
    return reply.code(statusCode).send({ status: false, message: error.message });
  });
}

// Requests the router cannot even read (a broken percent escape, an over-long path segment) are
// refused in the same shape as every other refusal.
export function refuseUnreadableRequest(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const statusCode = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  void reply.code(statusCode).send({ status: false, message: 'The request address is not valid.' });
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large.'],
};

// Requests so broken that no route sees them (headers over the size limit, a garbled request line)
// are answered by the HTTP parser's error hook; they get the same body as every other refusal.
export function refuseBrokenRequest(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request', 'The request could not be read.'];
  const body = JSON.stringify({ status: false, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
