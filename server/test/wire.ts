import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { call, type Answer } from './helpers.js';
import { multipartBody, type UploadParts } from './report-fixtures.js';

/** A POST as it travels: the same bytes whether injected or sent over a connection. */
export interface Post {
  url: string;
  payload: string | Buffer;
  contentType: string;
}

export function jsonPost(url: string, body: object): Post {
  return { url, payload: JSON.stringify(body), contentType: 'application/json' };
}

export function uploadPost(parts: UploadParts): Post {
  return { url: '/api/upload.php', ...multipartBody(parts) };
}

function headersOf(post: Post, token: string, key: string | undefined): Record<string, string> {
  return {
    'content-type': post.contentType,
    authorization: `Bearer ${token}`,
    ...(key === undefined ? {} : { 'idempotency-key': key }),
  };
}

export function inject(app: FastifyInstance, token: string, post: Post, key?: string) {
  return call(app, {
    method: 'POST',
    url: post.url,
    payload: post.payload,
    headers: headersOf(post, token, key),
  });
}

/** The server on a loopback port of its own, for what only a real connection shows. */
export async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** Sends over a connection; rejects when the connection ends without an answer. */
export async function overTheWire(
  base: string,
  token: string,
  post: Post,
  key?: string,
): Promise<Answer> {
  const response = await fetch(`${base}${post.url}`, {
    method: 'POST',
    headers: headersOf(post, token, key),
    body: post.payload,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Arms the test hook: the next request to `path` commits, and its answer is lost. */
export async function loseNextAnswer(app: FastifyInstance, token: string, path: string) {
  const armed = await inject(app, token, jsonPost('/api/test/lose_next_answer.php', { path }));
  if (armed.body.ok !== true) throw new Error(`hook not armed: ${JSON.stringify(armed.body)}`);
}
