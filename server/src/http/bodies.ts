// Request bodies are checked against the contract's schemas before a handler
// runs; a body that fails is answered with the handler's own words for that
// field, so a schema never shows the person a validator's English.
import { refusalOf } from '@tarvo/contract/schemas';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { Refusal } from '../errors.js';
import { HttpError, MSG } from './envelope.js';
import { isPlainBody } from './validate.js';

type ObjectSchema = TSchema & { properties?: Record<string, TSchema>; anyOf?: TSchema[] };

/**
 * Actions are matched trimmed and in lower case, as the app has always been free to send them.
 * A callback hook: every request of the API runs it, and it never waits.
 */
export function normaliseAction(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const body = request.body;
  if (isPlainBody(body) && typeof body.action === 'string') body.action = body.action.trim().toLowerCase();
  done();
}

function actionFits(schema: TSchema | undefined, action: unknown): boolean {
  return schema !== undefined && Value.Check(schema, action);
}

/**
 * The answer to a body its schema refused: not an object is 400, an action no
 * schema has is 404, else the refusal of the first field (in the schema's
 * order, which is the handler's) whose value has the wrong kind.
 */
export function bodyRefusal(schema: unknown, body: unknown): Error {
  if (!isPlainBody(body)) return new HttpError(400, MSG.notAnObject);
  const root = schema as ObjectSchema | undefined;
  const shapes = root?.anyOf ?? (root ? [root] : []);
  const shape = (shapes as ObjectSchema[]).find((s) => actionFits(s.properties?.action, body.action));
  if (!shape) return new HttpError(404, MSG.unknownAction);
  for (const [key, field] of Object.entries(shape.properties ?? {})) {
    if (key === 'action' || body[key] === undefined || Value.Check(field, body[key])) continue;
    const words = refusalOf(field);
    if (!words) break;
    return words.refusalStatus ? new HttpError(words.refusalStatus, words.refusal) : new Refusal(words.refusal);
  }
  return new HttpError(400, MSG.badRequest);
}
