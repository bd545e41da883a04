import type { FastifyInstance } from 'fastify';

import { callerLanguage } from './language.js';
import { translate } from './translate.js';

/** The fields of a successful answer that hold a sentence the app shows as it comes. */
const SENTENCE_FIELDS = ['message', 'outOfRange'] as const;

/**
 * Words the sentences of successful answers (a sent code's `message`, the cart's `outOfRange`)
 * in the caller's language; refusals are worded where they are sent (errorHandler.ts).
 */
export function installAnswerLanguage(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload: unknown) => {
    if (reply.statusCode >= 400 || typeof payload !== 'object' || payload === null) return payload;
    const answer = payload as Record<string, unknown>;
    const fields = SENTENCE_FIELDS.filter((field) => field in answer);
    if (!fields.length) return payload;
    const lang = callerLanguage(request, reply);
    if (lang === 'en') return payload;
    const worded = { ...answer };
    for (const field of fields) {
      const text = answer[field];
      if (typeof text === 'string') worded[field] = translate(lang, text);
    }
    return worded;
  });
}
