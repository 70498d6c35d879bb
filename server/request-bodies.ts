// Request bodies of the backend, read before parse-server sees them. A body that cannot be read, or JSON
// nested deeper than any request of the app (in the body or in the query), is answered here with a Parse
// error code and one log line that names the route, never the body: parse-server walks JSON recursively.
import type { IncomingMessage } from 'node:http';
import express, { type RequestHandler } from 'express';
import Parse from 'parse/node';
import { nesting } from './schema/limits';

interface BodyError {
  status?: number;
  type?: string;
}

const messages: Record<string, string> = {
  'entity.parse.failed': 'The request body is not valid JSON.',
  'entity.too.large': 'The request body is too large.',
  'entity.too.deep': 'The request nests records and lists too deeply.',
};

/** A batch of saves with pointers inside operations is about 8 levels deep. */
export const depthLimit = 32;

const tooDeep = () => Object.assign(new Error('too deep'), { status: 400, type: 'entity.too.deep' });

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return text;
  }
}

/**
 * Reads JSON bodies as parse-server would (every type but multipart: the JS SDK sends text/plain),
 * except file uploads, which parse-server reads raw, and the url-encoded forms of its pages.
 */
export function readJsonBodies(limit: string): RequestHandler {
  const isJson = (request: IncomingMessage) =>
    !/^\s*(multipart\/form-data|application\/x-www-form-urlencoded)\s*(;|$)/i.test(
      request.headers['content-type'] ?? '',
    );
  const parse = express.json({
    type: isJson,
    limit,
    verify: (_request, _response, body) => {
      if (nesting(body.toString('utf8'), depthLimit) > depthLimit) throw tooDeep();
    },
  });
  return (request, response, next) => {
    const refuse = (error: unknown) => {
      const { status = 400, type = 'body.unreadable' } = error as BodyError;
      console.warn(`Refused a request body (${type}): ${request.method} ${request.baseUrl}${request.path}`);
      if (response.headersSent) return;
      response.status(status < 500 ? status : 400).json({
        code: Parse.Error.INVALID_JSON,
        error: messages[type] ?? 'The request body could not be read.',
      });
    };
    // parse-server reads `where`, `keys` and the like from the query as JSON too.
    const query = request.url.indexOf('?');
    if (query >= 0 && nesting(decodeURIComponentSafe(request.url.slice(query + 1)), depthLimit) > depthLimit)
      return refuse(tooDeep());
    if (request.path.startsWith('/files/')) return next();
    parse(request, response, (error?: unknown) => (error ? refuse(error) : next()));
  };
}
