/*
 * Checks the Urdu catalog against the sentences that findSentences collects from the source and
 * against the field names in the API schema of a running app. Both sides are first reduced to
 * templates with bare `{}`, so placeholder names play no part in the match. Missing entries are
 * gathered into a list that must be empty, so a failure prints each uncovered text, with its
 * source position where it has one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fieldLabel } from '../src/http/validationMessages.js';
import { UR } from '../src/i18n/ur.js';
import { createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { findSentences } from './i18n/sentences.js';

// A sentence added in English only would reach Urdu readers in English: every sentence the
// source can word, and every field name a refusal can start with, must have its Urdu text.

const normal = (template: string) => template.replace(/\{\w*\}/g, '{}');
const keys = Object.keys(UR.sentences).map(normal);
const words = new Set(Object.values(UR.words).flatMap((table) => Object.keys(table)));
/**
 * Each `{}` must match at least one character, and the fixed pieces are escaped so that a full
 * stop or bracket in a sentence stays literal. "{} was not approved{}" becomes `^.+ was not
 * approved.+$`.
 */
const asPattern = (template: string) =>
  new RegExp(
    `^${template
      .split('{}')
      .map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('.+')}$`,
  );

/** Whether the catalog can word what this source text becomes. */
function covered(template: string): boolean {
  if (words.has(template) || keys.includes(template)) return true;
  // A template filled in by parts ("{} was not approved{}") is covered by the sentences it makes.
  if (template.includes('{}') && keys.some((key) => asPattern(template).test(key))) return true;
  // A piece of a sentence ("is not in the expected form") is covered by the sentences holding it.
  const isPiece = !/^[A-Z{]/.test(template);
  // A text starting with a capital or a placeholder counts as a whole sentence, so finding it
  // inside a longer key is not enough.
  return isPiece && keys.some((key) => key.includes(template));
}

describe('the Urdu catalog', () => {
  const found = findSentences();

  // These known texts guard the search itself: if it found nothing, the lists of missing texts
  // below would be empty and pass.
  it('finds the sentences of the refusals, the validator and the push messages', () => {
    const templates = found.map((entry) => entry.template);
    for (const known of [
      'Order not found',
      '{} is required',
      'This delivery is {}, so you cannot {}',
      'Your order {} has been delivered. Shukriya!',
      'Service is busy, please try again in a moment',
    ])
      expect(templates).toContain(known);
    expect(
      found.filter((entry) => entry.kind === 'label').map((entry) => entry.template),
    ).toContain('Store name');
  });

  it('has an Urdu text for every sentence the source words', () => {
    const missing = found
      .filter((entry) => entry.kind === 'sentence' && !covered(entry.template))
      .map((entry) => `${entry.where}: ${entry.template}`);
    expect(missing).toEqual([]);
  });

  it('has an Urdu name for every field a helper names', () => {
    const labels = UR.words.label ?? {};
    // A label with a placeholder cannot be looked up by name, so some sentence must start with it,
    // followed by a space.
    const missing = found
      .filter((entry) => entry.kind === 'label')
      .filter((entry) =>
        entry.template.includes('{}')
          ? !keys.some((key) => key.startsWith(`${normal(entry.template)} `))
          : !(entry.template in labels),
      )
      .map((entry) => `${entry.where}: ${entry.template}`);
    expect(missing).toEqual([]);
  });

  describe('every field of every route', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await createTestApp();
      await t.app.ready();
    });
    afterAll(() => t.close());

    it('has an Urdu name for the validator to start its sentence with', () => {
      type Schema = Record<string, unknown>;
      const named = new Set<string>();
      // Only properties and parameters bring a name. Array items and anyOf, oneOf or allOf
      // branches keep the name of the field they belong to, and the root of a body has none, so it
      // adds no label itself.
      const walk = (schema: unknown, name?: string) => {
        if (!schema || typeof schema !== 'object') return;
        const node = schema as Schema;
        if (name !== undefined) named.add(fieldLabel(`/${name}`, node as never, 'body'));
        for (const [key, value] of Object.entries((node.properties as Schema) ?? {}))
          walk(value, key);
        // Wrapping and flattening lets a single schema and a list of schemas take the same loop;
        // an absent key gives undefined, which walk ignores.
        for (const key of ['items', 'anyOf', 'oneOf', 'allOf'])
          for (const inner of [node[key]].flat()) walk(inner, name);
      };
      type Operation = {
        parameters?: { name: string; schema: unknown }[];
        requestBody?: { content?: Record<string, { schema: unknown }> };
      };
      const doc = t.app.swagger() as { paths: Record<string, Record<string, Operation>> };
      for (const operation of Object.values(doc.paths).flatMap((path) => Object.values(path))) {
        for (const parameter of operation.parameters ?? []) walk(parameter.schema, parameter.name);
        for (const body of Object.values(operation.requestBody?.content ?? {})) walk(body.schema);
      }
      // Guards against an empty or barely filled API document, for which the check below would
      // pass without testing anything.
      expect(named.size).toBeGreaterThan(50);
      const labels = UR.words.label ?? {};
      expect([...named].filter((label) => !(label in labels))).toEqual([]);
    });
  });
});
