// Helpers shared by route plugins.
import type { FastifyRequest } from 'fastify';
import { toPublicFoto } from '../lib/uploads.js';
import { HttpError, MSG } from './envelope.js';
import { actionOf, asBody, type Body } from './validate.js';

export type ActionHandler = (body: Body, request: FastifyRequest) => Promise<unknown>;

/** Reads the JSON body's `action` and runs its handler; unknown actions are 404. */
export async function dispatch(request: FastifyRequest, handlers: Record<string, ActionHandler>): Promise<unknown> {
  const body = asBody(request.body);
  const action = actionOf(body);
  const handler = Object.hasOwn(handlers, action) ? handlers[action] : undefined;
  if (!handler) throw new HttpError(404, MSG.unknownAction);
  return handler(body, request);
}

/** Copies records with their photo references made absolute for this request. */
export function withPublicFoto<T extends { foto?: string | null }>(request: FastifyRequest, rows: T[]): T[] {
  const origin = request.server.tarvo.originOf(request);
  return rows.map((r) => ({ ...r, foto: toPublicFoto(r.foto ?? '', origin) }));
}
