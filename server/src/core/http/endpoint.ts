import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { can, isAdministrator, type CurrentUser } from '../identity/auth.js';
import { sendEnvelopeJson } from './compression.js';
import type { Db } from '../storage/database.js';
import { freeDiskMb } from '../storage/data-dir.js';
import {
  ApiError,
  DISK_FULL,
  envelope,
  EnvelopeJson,
  FileAnswer,
  INVALID_DATA,
  NO_PERMISSION,
  parseInput,
  PASSWORD_CHANGE_REQUIRED,
  refusal,
  type Refusal,
} from './envelope.js';
import {
  inMultipartScope,
  readMultipart,
  removeReceived,
  type MultipartLimits,
} from './multipart.js';
import { requireUser } from '../identity/sessions.js';
import type { Settings } from '../settings.js';
import { cleanTexts } from './text-input.js';
import { countWrite } from './write-limits.js';

/** What every endpoint is registered with. */
export interface ServerContext {
  db: Db;
  settings: Settings;
}

/** Adds an endpoint's route to the server. */
export type Endpoint = (app: FastifyInstance, context: ServerContext) => void;

/** Who may call an endpoint: anyone, any signed-in user, or a user granted the permission. */
export type Auth = 'none' | 'user' | { permission: string };

type UserOf<A extends Auth> = A extends 'none' ? undefined : CurrentUser;

/** What a handler is given: the server's context, the request, its user and its parsed input. */
export interface Call<A extends Auth, I> extends ServerContext {
  request: FastifyRequest;
  user: UserOf<A>;
  input: I;
}

/** A payload (answered beside `ok: true`), a list (answered under `items`) or a refusal. */
type Answer = object | Promise<object>;

interface Route<A extends Auth> {
  method: 'GET' | 'POST';
  path: string;
  auth: A;
  /** Open also to a user who must still replace a temporary password: everything else refuses him. */
  allowsTemporaryPassword?: true;
  /** The body is multipart form data, read with these limits into its text fields and its `file`. */
  multipart?: MultipartLimits;
}

/** An endpoint that reads the query of a GET, else the body, as its schema parses it. */
interface ParsedRoute<A extends Auth, S extends z.ZodType> extends Route<A> {
  schema: S;
  handle: (call: Call<A, z.output<S>>) => Answer;
}

/** An endpoint that reads neither query nor body. */
interface PlainRoute<A extends Auth> extends Route<A> {
  schema?: undefined;
  handle: (call: Call<A, undefined>) => Answer;
}

/** One entry of an endpoint's dispatch table: it parses the body itself. */
export type Action = (call: Call<'user', unknown>) => Answer;

interface ActionRoute extends Route<Exclude<Auth, 'none'>> {
  method: 'POST';
  /** Run by the body's `action`; an unknown one is invalid data. */
  actions: Readonly<Record<string, Action>>;
  /** Run when the body names no action; without it such a body is invalid data. */
  withoutAction?: Action;
}

export type Rule<I, R extends Answer = Answer> = (db: Db, user: CurrentUser, input: I) => R;

export type Guard = (user: CurrentUser) => Refusal | undefined;

export const ADMINISTRATORS_ONLY = 'Doar administratorii pot face această schimbare.';

/** The company's records (vehicles, the archive) are kept by the owner and the administrators. */
export const administratorsOnly: Guard = (user) =>
  isAdministrator(user) ? undefined : refusal(ADMINISTRATORS_ONLY);

/**
 * An action that runs a business rule on the body its schema parses. A guard answers before
 * the body is read: who may not take the action at all is told so whatever was sent.
 */
export function action<S extends z.ZodType, R extends Answer>(
  schema: S,
  rule: Rule<z.output<S>, R>,
  guard?: Guard,
): (call: Call<'user', unknown>) => R | Refusal {
  return ({ db, user, input }) => guard?.(user) ?? rule(db, user, parseInput(schema, input));
}

type SignedInRoute = Route<Exclude<Auth, 'none'>>;

function needsSession(route: AnyRoute): route is AnyRoute & SignedInRoute {
  return route.auth !== 'none';
}

// Handlers that count the user's write themselves, once they know the request is no retry
// answered from what its idempotency key remembers.
const countingTheirWrites = new WeakSet<object>();

/** Marks a handler or an action that counts its request against the user's rate of writes. */
export function countsItsWrites<H extends object>(handler: H): H {
  countingTheirWrites.add(handler);
  return handler;
}

// Every change counts against the user's rate of writes.
function countChange(db: Db, user: CurrentUser, handler: object): void {
  if (!countingTheirWrites.has(handler)) countWrite(db, user);
}

/**
 * The user of the request, admitted to the route. A temporary password is known to whoever
 * reset it: until it is replaced it opens nothing else.
 */
function admittedUser(db: Db, request: FastifyRequest, route: SignedInRoute): CurrentUser {
  const user = requireUser(db, request);
  if (user.mustChangePassword && !route.allowsTemporaryPassword)
    throw new ApiError(403, PASSWORD_CHANGE_REQUIRED);
  if (typeof route.auth === 'object' && !can(user, route.auth.permission))
    throw new ApiError(403, NO_PERMISSION);
  return user;
}

const actionField = z.object({ action: z.string().optional() });

function dispatch(route: ActionRoute, call: Call<'user', unknown>): Answer {
  const { action: name } = parseInput(actionField, call.input);
  const run =
    name === undefined
      ? route.withoutAction
      : Object.hasOwn(route.actions, name)
        ? route.actions[name]
        : undefined;
  if (!run) throw new ApiError(400, INVALID_DATA);
  countChange(call.db, call.user, run);
  return run(call);
}

type AnyRoute = ParsedRoute<Auth, z.ZodType> | PlainRoute<Auth> | ActionRoute;

// Texts are cleaned here, once, so that no rule ever sees or stores what no one could have typed.
async function rawInput(
  route: AnyRoute,
  { settings }: ServerContext,
  request: FastifyRequest,
): Promise<unknown> {
  if (route.multipart)
    return cleanTexts(await readMultipart(request, route.multipart, settings.dataDir));
  return cleanTexts(route.method === 'GET' ? request.query : request.body);
}

// Below the set free space a write is refused whole, before it stores half of what it brings;
// reads go on.
function refuseWriteOnLowDisk({ settings }: ServerContext): void {
  if (freeDiskMb(settings.dataDir) < settings.minFreeDiskMb) throw new ApiError(503, DISK_FULL);
}

// The order is the one every endpoint answers in: the session, then the input, then the rule.
async function answer(route: AnyRoute, context: ServerContext, request: FastifyRequest) {
  if (route.method === 'POST') refuseWriteOnLowDisk(context);
  if ('actions' in route) {
    const user = admittedUser(context.db, request, route);
    return dispatch(route, {
      ...context,
      request,
      user,
      input: await rawInput(route, context, request),
    });
  }
  const user = needsSession(route) ? admittedUser(context.db, request, route) : undefined;
  if (user && route.method === 'POST') countChange(context.db, user, route.handle);
  if (!route.schema) return route.handle({ ...context, request, user, input: undefined });
  const input = parseInput(route.schema, await rawInput(route, context, request));
  return route.handle({ ...context, request, user, input });
}

// Made for the one user who asked: never kept by a cache on the way.
function sendFile(reply: FastifyReply, file: FileAnswer): FastifyReply {
  reply.type(file.contentType).header('Cache-Control', 'no-store');
  if (file.downloadName)
    reply.header('Content-Disposition', `attachment; filename="${file.downloadName}"`);
  return reply.send(file.bytes);
}

/** Declares an endpoint: it authenticates, parses, dispatches and answers in the envelope. */
export function endpoint<A extends Auth, S extends z.ZodType>(route: ParsedRoute<A, S>): Endpoint;
export function endpoint<A extends Auth>(route: PlainRoute<A>): Endpoint;
export function endpoint(route: ActionRoute): Endpoint;
export function endpoint(route: AnyRoute): Endpoint {
  return (app, context) => {
    const register = (scope: FastifyInstance) =>
      scope.route({
        method: route.method,
        url: route.path,
        handler: async (request, reply) => {
          try {
            const result = await answer(route, context, request);
            if (result instanceof EnvelopeJson) return sendEnvelopeJson(request, reply, result);
            if (result instanceof FileAnswer) return sendFile(reply, result);
            return envelope(result);
          } finally {
            if (route.multipart) await removeReceived(request);
          }
        },
      });
    if (route.multipart) inMultipartScope(app, route.multipart, register);
    else register(app);
  };
}
