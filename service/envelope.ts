import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AnswerOf, ParamsOf, Path } from '../src/core/endpoints';
import { authorize, type AuthorizeOptions, type Authorized } from './accounts';
import type { ClientIdentity } from './cipher';
import { Code, fail, messageOf, ServiceError } from './codes';
import type { Service } from './context';

export type Params = Record<string, unknown>;

/** The names of a path's parameters in the shared table (`src/core/endpoints.ts`); none where it has none. */
export type FieldOf<P extends Path> = ParamsOf<P> extends null ? never : Extract<keyof ParamsOf<P>, string>;

/**
 * The parameter record of one call, read by the names the shared table gives its path, so that a
 * field renamed there fails here. Nothing is cut: a text over its limit is refused (10001).
 */
export class Fields<P extends Path> {
  constructor(private readonly raw: Params) {}

  /** The value as it came. */
  value(key: FieldOf<P>): unknown {
    return this.raw[key];
  }

  /** A text, or a number as its text; "" for anything else. Longer than `max` characters: 10001. */
  text(key: FieldOf<P>, max = Infinity): string {
    const value = this.raw[key];
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
    if (text.length > max && Array.from(text).length > max) fail(Code.BAD_PARAMS);
    return text;
  }

  integer(key: FieldOf<P>): number | null {
    const value = this.raw[key];
    const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return typeof number === 'number' && Number.isSafeInteger(number) ? number : null;
  }
}

export interface Call<P extends Path = Path> {
  params: Fields<P>;
  client: ClientIdentity;
  request: FastifyRequest;
}

/** An operation's handler: it answers the wire record the app reads for its path (`src/core/endpoints.ts`). */
type Handler<C, A = unknown> = (call: C) => A | Promise<A>;

/** Thrown when a body is not ours to read: the answer is HTTP 400 without a body. */
class Refused extends Error {}

export function sendEnvelope(svc: Service, reply: FastifyReply, code: number, bean: unknown = null) {
  const body = JSON.stringify({ code, msg: messageOf(code), bean: bean ?? null });
  return reply.code(200).type('text/plain; charset=utf-8').send(svc.cipher.encrypt(body));
}

function readParams(svc: Service, body: unknown): Params {
  const raw = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)._params : undefined;
  if (raw === undefined || raw === null || raw === '' || raw === 'null') return {};
  if (typeof raw !== 'string') throw new Refused();
  const text = svc.cipher.decrypt(raw);
  if (text === null) throw new Refused();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refused();
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Params) : {};
}

export function identify(svc: Service, request: FastifyRequest): ClientIdentity {
  return svc.cipher.verifyIdentification(request.headers.token) ?? fail(Code.INVALID_CLIENT);
}

/** Runs one operation and answers its bean, or the code of its ServiceError, in the envelope. */
export async function answer(svc: Service, request: FastifyRequest, reply: FastifyReply, run: () => unknown) {
  try {
    return sendEnvelope(svc, reply, Code.OK, await run());
  } catch (error) {
    if (error instanceof Refused) return reply.code(400).send();
    if (error instanceof ServiceError) return sendEnvelope(svc, reply, error.code);
    request.log.error(error);
    return sendEnvelope(svc, reply, Code.SERVER_ERROR);
  }
}

/** Registers the operations of one group under their exact, case-sensitive paths. */
export function operations(app: FastifyInstance, svc: Service) {
  function define<P extends Path, C>(path: P, handler: Handler<C>, context: (call: Call<P>) => C) {
    svc.envelopePaths.add(path);
    app.post(`/${path}`, (request, reply) =>
      answer(svc, request, reply, () => {
        const params = new Fields<P>(readParams(svc, request.body));
        const client = identify(svc, request);
        return handler(context({ params, client, request }));
      }),
    );
  }

  return {
    /** Needs no account. */
    open<P extends Path>(path: P, handler: Handler<Call<P>, AnswerOf<P>>) {
      define(path, handler, (call) => call);
    },
    /** Needs an account: 3 without or with an unknown token, 13005 with an expired one. */
    account<P extends Path>(
      path: P,
      handler: Handler<Call<P> & { auth: Authorized }, AnswerOf<P>>,
      options: AuthorizeOptions = {},
    ) {
      define(path, handler, (call) => ({
        ...call,
        auth: authorize(svc.db, call.request.headers.authorization, options),
      }));
    },
  };
}
