// Request bodies of the backend, read before parse-server sees them. A body that cannot be read is
// answered here with a Parse error code and one log line that names the route, never the body.
import type { IncomingMessage } from 'node:http';
import express, { type RequestHandler } from 'express';
import Parse from 'parse/node';

interface BodyError {
  status?: number;
  type?: string;
}

const messages: Record<string, string> = {
  'entity.parse.failed': 'The request body is not valid JSON.',
  'entity.too.large': 'The request body is too large.',
};

/**
 * Reads JSON bodies as parse-server would (every type but multipart: the JS SDK sends text/plain),
 * except file uploads, which parse-server reads raw, and the url-encoded forms of its pages.
 */
export function readJsonBodies(limit: string): RequestHandler {
  const isJson = (request: IncomingMessage) =>
    !/^\s*(multipart\/form-data|application\/x-www-form-urlencoded)\s*(;|$)/i.test(
      request.headers['content-type'] ?? '',
    );
  const parse = express.json({ type: isJson, limit });
  return (request, response, next) => {
    if (request.path.startsWith('/files/')) return next();
    parse(request, response, (error?: unknown) => {
      if (!error) return next();
      const { status = 400, type = 'body.unreadable' } = error as BodyError;
      console.warn(`Refused a request body (${type}): ${request.method} ${request.baseUrl}${request.path}`);
      if (response.headersSent) return;
      response.status(status < 500 ? status : 400).json({
        code: Parse.Error.INVALID_JSON,
        error: messages[type] ?? 'The request body could not be read.',
      });
    });
  };
}
