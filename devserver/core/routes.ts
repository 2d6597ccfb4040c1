import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFields, type FieldSchema, type FieldsOf } from './fields.ts';
import { readMultipart, type FilePart, type MultipartLimits } from './multipart.ts';
import { refuse, type ServerReply } from './reply.ts';
import type { Sessions } from './sessions.ts';

export type Method = 'GET' | 'POST';
export type FieldSource = 'query' | 'params' | 'body';

/** What a route handler answers: an envelope, or the reply it has sent itself (files, pages, redirects). */
export type RouteResult = ServerReply<unknown> | FastifyReply;

/** What a route works on (a model, a viewpoint), found from its fields, and who may work on it. */
export interface RouteTarget<F, T> {
  find(fields: F): T | null;
  allows(userId: number, target: T): boolean;
  /** The answer when it is missing or out of the user's reach: the same for both, so ids cannot be probed. */
  refusal: ServerReply<null>;
}

export interface PublicCall<F> {
  fields: F;
  /** The files of a multipart body, by field name. */
  files: ReadonlyMap<string, readonly FilePart[]>;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface UserCall<F, T> extends PublicCall<F> {
  /** The session's user. */
  user: number;
  target: T;
}

interface RouteBase<S extends FieldSchema> {
  method: Method;
  path: string;
  /** The fields the route reads: from the query, the path's parameters, or a url-encoded or multipart body. */
  fields: S;
  from?: FieldSource;
  /** Largest body the route takes, in bytes; the server's upload limit otherwise. */
  bodyLimit?: number;
  /** The route changes something: refused when a page of another site sends it. */
  changes?: boolean;
}

export interface PublicRouteSpec<S extends FieldSchema> extends RouteBase<S> {
  handle(call: PublicCall<FieldsOf<S>>): RouteResult | Promise<RouteResult>;
}

export interface UserRouteSpec<S extends FieldSchema, T> extends RouteBase<S> {
  /** A field that names a user (`userId`, `participantId`, ...): when sent, it must be the session's own. */
  namedUser?: keyof S & string;
  target?: RouteTarget<FieldsOf<S>, T>;
  handle(call: UserCall<FieldsOf<S>, T>): RouteResult | Promise<RouteResult>;
}

/** What mounting a route needs of the server. */
export interface RouteEnv {
  sessions: Sessions;
  multipartLimits: MultipartLimits;
}

/** A declared route, ready to be mounted on the server. */
export interface Route {
  readonly method: Method;
  readonly path: string;
  readonly changes: boolean;
  /** The fields it reads as one text each, and where from. */
  readonly fields: readonly string[];
  /** The fields it reads as a list, sent once per value ("dbids=1&dbids=2"). */
  readonly lists: readonly string[];
  readonly from: FieldSource;
  mount(app: FastifyInstance, env: RouteEnv): void;
}

/** The schema's field names, those read as one text apart from those read as a list. */
function fieldNames(schema: FieldSchema): { fields: string[]; lists: string[] } {
  const names = Object.keys(schema);
  const isList = (name: string): boolean => typeof schema[name] !== 'function';
  return { fields: names.filter((name) => !isList(name)), lists: names.filter(isList) };
}

export const NOT_LOGGED_IN = refuse('未登录或登录已过期', 401);
export const CROSS_SITE = refuse('不接受来自其他网站的请求', 403);
export const BAD_FIELDS = refuse('参数有误', 400);
const OTHER_USER = refuse('无权访问', 403);

interface ReadRequest<F> {
  fields: F;
  files: ReadonlyMap<string, readonly FilePart[]>;
}

/** The route's fields from the query or the body, read once by the schema; null when a field is no single text. */
function readRequest<S extends FieldSchema>(
  spec: RouteBase<S>,
  request: FastifyRequest,
  limits: MultipartLimits,
): ReadRequest<FieldsOf<S>> | null {
  if (spec.from !== 'body') {
    const fields = readFields(spec.fields, spec.from === 'params' ? request.params : request.query);
    return fields && { fields, files: new Map() };
  }
  if (Buffer.isBuffer(request.body)) {
    const form = readMultipart(request.body, request.headers['content-type'], limits);
    const fields = readFields(spec.fields, form.fields);
    return fields && { fields, files: form.files };
  }
  const fields = readFields(spec.fields, request.body);
  return fields && { fields, files: new Map() };
}

/**
 * Whether a page of another origin sent the request: by `Sec-Fetch-Site` where the browser sends
 * it, else by `Origin` or `Referer`; a request that names no sender (a client of its own) is not.
 */
export function fromAnotherSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site !== 'same-origin';
  const sender = request.headers.origin ?? request.headers.referer;
  if (sender === undefined) return false;
  const own = `${request.protocol}://${request.headers.host ?? ''}`;
  return !URL.canParse(sender) || new URL(sender).origin !== own;
}

/**
 * Sends a refusal before the request's body is read; a connection whose body is left unread is
 * closed after the answer, so that a large upload is neither read nor waited for.
 */
function refuseUnread(request: FastifyRequest, reply: FastifyReply, envelope: ServerReply<null>): FastifyReply {
  if (request.headers['content-length'] !== undefined || request.headers['transfer-encoding'] !== undefined)
    void reply.header('connection', 'close');
  return reply.send(envelope);
}

const sameUser = (named: unknown, userId: number): boolean =>
  named === undefined || named === null || named === '' || String(named) === String(userId);

/** What a declared route says of itself, read off its declaration. */
function routeFacts(spec: PublicRouteSpec<FieldSchema>): Omit<Route, 'mount'> {
  return {
    method: spec.method,
    path: spec.path,
    changes: spec.changes ?? false,
    ...fieldNames(spec.fields),
    from: spec.from ?? 'query',
  };
}

/** A route open to anyone. */
export function publicRoute<S extends FieldSchema>(spec: PublicRouteSpec<S>): Route {
  return {
    ...routeFacts(spec),
    mount(app, env) {
      app.route({
        method: spec.method,
        url: spec.path,
        ...(spec.bodyLimit === undefined ? {} : { bodyLimit: spec.bodyLimit }),
        onRequest: async (request, reply) => {
          if (spec.changes && fromAnotherSite(request)) return refuseUnread(request, reply, CROSS_SITE);
        },
        handler: async (request, reply) => {
          const read = readRequest(spec, request, env.multipartLimits);
          return read ? spec.handle({ ...read, request, reply }) : BAD_FIELDS;
        },
      });
    },
  };
}

/**
 * A route of a logged-in user. The sender and the session are checked before the body is read; a
 * route whose fields come from the query or the path has its named user and its target checked
 * then too, the others once the body is in.
 */
export function userRoute<S extends FieldSchema, T = undefined>(spec: UserRouteSpec<S, T>): Route {
  type Checked = { user: number; target: T } & ReadRequest<FieldsOf<S>>;
  const check = (user: number, read: ReadRequest<FieldsOf<S>> | null): Checked | ServerReply<null> => {
    if (!read) return BAD_FIELDS;
    if (spec.namedUser !== undefined && !sameUser(read.fields[spec.namedUser], user)) return OTHER_USER;
    if (!spec.target) return { ...read, user, target: undefined as T };
    const target = spec.target.find(read.fields);
    if (target === null || !spec.target.allows(user, target)) return spec.target.refusal;
    return { ...read, user, target };
  };
  return {
    ...routeFacts(spec),
    mount(app, env) {
      const checked = new WeakMap<FastifyRequest, Checked | { user: number }>();
      app.route({
        method: spec.method,
        url: spec.path,
        ...(spec.bodyLimit === undefined ? {} : { bodyLimit: spec.bodyLimit }),
        onRequest: async (request, reply) => {
          if (spec.changes && fromAnotherSite(request)) return refuseUnread(request, reply, CROSS_SITE);
          const user = env.sessions.userOf(request);
          if (user === null) return refuseUnread(request, reply, NOT_LOGGED_IN);
          if (spec.from === 'body') {
            checked.set(request, { user });
            return;
          }
          const result = check(user, readRequest(spec, request, env.multipartLimits));
          if ('code' in result) return refuseUnread(request, reply, result);
          checked.set(request, result);
        },
        handler: async (request, reply) => {
          const before = checked.get(request);
          if (!before) return NOT_LOGGED_IN;
          const result =
            'target' in before ? before : check(before.user, readRequest(spec, request, env.multipartLimits));
          return 'code' in result ? result : spec.handle({ ...result, request, reply });
        },
      });
    },
  };
}
