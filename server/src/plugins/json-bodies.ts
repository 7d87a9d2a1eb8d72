/**
 * Request bodies: only JSON in UTF-8 is taken (text/plain would let any page post without a
 * preflight), never compressed, never with malformed UTF-8 in its texts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { Refusal } from '../refusals';
import { refuseContentEncoding, utf8Body, wellFormed } from '../strict-json';

function jsonBodies(app: FastifyInstance, _options: object, done: (error?: Error) => void): void {
  // Drops Fastify's own parsers, the `text/plain` one among them, so a body of another type finds
  // no parser and is refused 415.
  app.removeAllContentTypeParsers();
  // The two 'error' settings refuse a body with a `__proto__` key or a `constructor.prototype`
  // one.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (
      request: FastifyRequest,
      body: Buffer,
      parsed: (error: Error | null, value?: unknown) => void,
    ) => {
      let text: string;
      try {
        refuseContentEncoding(request.headers['content-encoding']);
        text = utf8Body(request.headers['content-type'], body);
      } catch (error) {
        parsed(error as Error);
        return;
      }
      parseJson(request, text, (error: Error | null, value?: unknown) => {
        if (error) parsed(error);
        else if (!wellFormed(value)) {
          parsed(
            new Refusal(
              400,
              'El texto enviado contiene caracteres no válidos (UTF-8 mal formado).',
            ),
          );
        } else parsed(null, value);
      });
    },
  );
  done();
}

/**
 * `fp` puts the parser on the app itself instead of a scope of this plugin's own.
 */
export default fp(jsonBodies, { name: 'json-bodies' });
