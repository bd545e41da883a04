import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Language } from '../../../contract/index.js';

/**
 * The language an Accept-Language header asks for: Urdu when "ur" (or a regional "ur-PK") is
 * preferred over English, by order and q-values; English for anything else or nothing.
 */
export function acceptedLanguage(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { lang: Language | null; q: number } = { lang: null, q: 0 };
  for (const entry of text.split(',')) {
    const [range = '', ...params] = entry.trim().split(';');
    const tag = range.trim().toLowerCase();
    const qParam = params.map((param) => param.trim()).find((param) => /^q=/i.test(param));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (!tag || !Number.isFinite(q) || q <= 0 || q > 1) continue;
    const primary = tag.split('-')[0];
    const lang: Language | null = primary === 'ur' ? 'ur' : primary === 'en' ? 'en' : null;
    // Equal weights keep the first named; a language we lack never outranks one we have.
    if (lang && q > best.q) best = { lang, q };
  }
  return best.lang ?? 'en';
}

/** The caller's language; the answer then varies by the header, and caches are told so. */
export function callerLanguage(request: FastifyRequest, reply: FastifyReply): Language {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/(^|,)\s*accept-language\s*(,|$)/i.test(vary))
    reply.header('vary', vary ? `${vary}, Accept-Language` : 'Accept-Language');
  return acceptedLanguage(request.headers['accept-language']);
}
