/**
 * Compressed, revalidatable answers. A body is compressed once, when it is
 * made (a list after each change, a picture after each change of its file),
 * into every encoding the service offers; a request then only picks the
 * variant its `Accept-Encoding` allows and compares its `If-None-Match`.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

type Encoding = 'br' | 'gzip' | 'identity';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** One body in each encoding worth sending, with one strong entity tag per variant. */
export interface Encoded {
  /** Hash of the uncompressed bytes, with which every variant's tag begins. */
  readonly hash: string;
  readonly variants: Readonly<Partial<Record<Encoding, Buffer>>> & { identity: Buffer };
}

const GZIP_OPTIONS: zlib.ZlibOptions = { level: 9 };
const brotliOptions = (size: number): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

function hashOf(body: Buffer): string {
  return crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27);
}

/** The variants worth keeping: a compressed one only when it is smaller than the body itself. */
function encoded(hash: string, body: Buffer, gz: Buffer, br: Buffer): Encoded {
  const variants: { identity: Buffer; gzip?: Buffer; br?: Buffer } = { identity: body };
  if (gz.length < body.length) variants.gzip = gz;
  if (br.length < body.length) variants.br = br;
  return { hash, variants };
}

/**
 * Compresses `body` with gzip and brotli, off the event loop. A compressed
 * variant is kept only when it is smaller than the body itself (a JPEG gains
 * nothing), so a client is never sent more bytes for asking for compression.
 */
export async function encode(body: Buffer): Promise<Encoded> {
  const [gz, br] = await Promise.all([
    gzip(body, GZIP_OPTIONS),
    brotli(body, brotliOptions(body.length)),
  ]);
  return encoded(hashOf(body), body, gz, br);
}

/**
 * What `encode` makes, byte for byte, on the calling thread: for a thread
 * that makes answers and nothing else (list-worker.ts), where waiting for
 * libuv's shared threads would only take them from pictures.
 */
export function encodeSync(body: Buffer): Encoded {
  return encoded(
    hashOf(body),
    body,
    zlib.gzipSync(body, GZIP_OPTIONS),
    zlib.brotliCompressSync(body, brotliOptions(body.length)),
  );
}

const SUFFIX: Record<Encoding, string> = { br: '-br', gzip: '-gz', identity: '' };

/** The strong entity tag of one variant: each encoding is a representation of its own. */
function entityTag(hash: string, encoding: Encoding): string {
  return `"${hash}${SUFFIX[encoding]}"`;
}

/**
 * The quality a request's `Accept-Encoding` gives each coding the service
 * offers (RFC 9110 §12.5.3): named codings by their q (a malformed q counts
 * as 0), others by `*`. Identity stays acceptable unless refused, but a
 * client that names a compressed coding without naming identity prefers it:
 * identity's quality is then `undefined`.
 * @forTests
 */
export function acceptedQualities(
  header: string | undefined,
): Record<Encoding, number | undefined> {
  return { ...qualities(header) };
}

type Qualities = Readonly<Record<Encoding, number | undefined>>;
const NO_HEADER: Qualities = { br: 0, gzip: 0, identity: 1 };
const qualitiesSeen = new Map<string, Qualities>();

function qualities(header: string | undefined): Qualities {
  if (header === undefined) return NO_HEADER;
  // Clients send a handful of distinct headers: each is read once.
  let known = qualitiesSeen.get(header);
  if (!known) {
    known = readQualities(header);
    if (qualitiesSeen.size >= 256) qualitiesSeen.clear();
    qualitiesSeen.set(header, known);
  }
  return known;
}

function readQualities(header: string): Record<Encoding, number | undefined> {
  const q: Record<Encoding, number | undefined> = { br: 0, gzip: 0, identity: undefined };
  const named = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token, ...params] = part.split(';');
    const name = token.trim().toLowerCase();
    if (!name) continue;
    let quality = 1;
    for (const param of params) {
      const [key, value] = param.split('=').map((t) => t.trim());
      if (key.toLowerCase() !== 'q') continue;
      quality = /^(0(\.[0-9]{0,3})?|1(\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0;
    }
    named.set(name === 'x-gzip' ? 'gzip' : name, quality);
  }
  const any = named.get('*');
  for (const coding of ['br', 'gzip', 'identity'] as const) {
    q[coding] = named.get(coding) ?? (coding === 'identity' ? undefined : (any ?? 0));
  }
  return q;
}

/** The variant to send: the best-liked coding available, brotli before gzip on a tie. */
function chooseEncoding(encoded: Encoded, header: string | undefined): Encoding {
  const q = qualities(header);
  let best: Encoding = 'identity';
  let bestQ = 0;
  for (const coding of ['br', 'gzip'] as const) {
    const quality = q[coding] ?? 0;
    if (encoded.variants[coding] && quality > bestQ) {
      best = coding;
      bestQ = quality;
    }
  }
  // Identity is sent when nothing better is acceptable, even if refused: an
  // answer the client may decline beats a 406 it cannot show.
  return bestQ > 0 && bestQ >= (q.identity ?? 0) ? best : 'identity';
}

/**
 * Whether `If-None-Match` names the body the client would get. Any variant's
 * tag counts (the comparison is the weak one, RFC 9110 §13.1.2): a copy kept
 * in another encoding holds the same content. A bare `*` matches any.
 */
export function notModified(header: string | undefined, hash: string): boolean {
  if (!header) return false;
  // `*` stands alone (RFC 9110 §13.1.2); `W/*` or `*` among tags names no representation.
  if (header.trim() === '*') return true;
  for (const raw of header.split(',')) {
    const tag = raw.trim().replace(/^W\//, '');
    const match = /^"([^"]*)"$/.exec(tag);
    if (!match) continue;
    const opaque = match[1].replace(/-(br|gz)$/, '');
    if (opaque === hash) return true;
  }
  return false;
}

/** Adds a token to the answer's `Vary`, keeping the ones already set. */
function addVary(reply: FastifyReply, token: string): void {
  const current = reply.getHeader('vary');
  const tokens = typeof current === 'string' && current ? current.split(/\s*,\s*/) : [];
  if (!tokens.some((t) => t.toLowerCase() === token.toLowerCase())) tokens.push(token);
  void reply.header('Vary', tokens.join(', '));
}

/** An answer ready to write: its status, its headers but `Vary`, and its body (none for 304). */
interface PreparedAnswer {
  readonly status: 200 | 304;
  readonly headers: Readonly<Record<string, string | number>>;
  readonly body?: Buffer;
}

/**
 * Answers `encoded` as a request allows: 304 with no body when its
 * `If-None-Match` names the current content, else the chosen variant with its
 * `Content-Encoding`. Both carry the tag and `Cache-Control`; the caller adds
 * `Vary: Accept-Encoding`.
 */
function prepareAnswer(
  acceptEncoding: string | undefined,
  ifNoneMatch: string | undefined,
  encoded: Encoded,
  contentType: string,
  cacheControl: string,
): PreparedAnswer {
  const encoding = chooseEncoding(encoded, acceptEncoding);
  const status = notModified(ifNoneMatch, encoded.hash) ? 304 : 200;
  // A handful of answers per body (status × coding): each is made once and kept with the body.
  let made = prepared.get(encoded);
  if (!made || made.contentType !== contentType || made.cacheControl !== cacheControl) {
    made = { contentType, cacheControl, answers: [] };
    prepared.set(encoded, made);
  }
  const key = (status === 304 ? 3 : 0) + CODING_INDEX[encoding];
  let answer = made.answers[key];
  if (!answer) {
    const headers: Record<string, string | number> = {
      ETag: entityTag(encoded.hash, encoding),
      'Cache-Control': cacheControl,
    };
    if (status === 304) {
      answer = { status, headers };
    } else {
      const body = encoded.variants[encoding]!;
      if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
      headers['Content-Type'] = contentType;
      headers['Content-Length'] = body.length;
      answer = { status, headers, body };
    }
    made.answers[key] = answer;
  }
  return answer;
}

const CODING_INDEX: Record<Encoding, number> = { identity: 0, gzip: 1, br: 2 };
const prepared = new WeakMap<
  Encoded,
  { contentType: string; cacheControl: string; answers: PreparedAnswer[] }
>();

/** Sends `encoded` through the framework, as `prepareAnswer` makes it. */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  encoded: Encoded,
  contentType: string,
  cacheControl: string,
): FastifyReply {
  const answer = prepareAnswer(
    request.headers['accept-encoding'],
    request.headers['if-none-match'],
    encoded,
    contentType,
    cacheControl,
  );
  addVary(reply, 'Accept-Encoding');
  return reply.code(answer.status).headers(answer.headers).send(answer.body);
}
