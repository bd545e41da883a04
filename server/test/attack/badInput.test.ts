// Bad input at every route, derived from the schema each route validates with: control
// characters and bidirectional overrides in each text, wrong types, extreme and loosely written
// numbers, over-long texts and ids, huge and deeply nested bodies. Whatever is sent, the answer is
// below 500, and a refusal is one JSON message; what the schema itself refuses answers 400.
import { afterAll, describe, expect, it } from 'vitest';

import { EXPECTATIONS, fillPath, ownerOf, requestOf } from './expectations.js';
import type { Ask } from './expectations.js';
import { bounded, closingTotals, refusalFault, said } from './probe.js';
import type { Request } from './probe.js';
import { png } from '../images.js';
import { World, routeKey } from './world.js';
import type { CapturedRoute } from './world.js';

/**
 * Awaited at the top of the module because `it.each` below reads `w.routes` while the tests are
 * being collected, which is before a `beforeAll` hook would run.
 */
const w = await World.create();
afterAll(() => w.close());

/** The parts of a JSON schema the probe reads; TypeBox schemas are JSON schemas. */
type Schema = {
  type?: string | string[];
  pattern?: string;
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
};

/**
 * A text step names an object key and a number step an entry of a list. `bodyWith` relies on that
 * difference to decide whether a missing parent becomes `[]` or `{}`.
 */
type Path = (string | number)[];

type Field = { path: Path; schema: Schema };

/** Every field of a body, nested objects' and lists' entries included. */
function fieldsOf(schema: Schema | undefined, path: Path = []): Field[] {
  if (!schema) return [];
  const fields: Field[] = [];
  const add = (at: Path, field: Schema) =>
    fields.push({ path: at, schema: field }, ...fieldsOf(field, at));
  for (const member of schema.anyOf ?? [schema]) {
    for (const [name, field] of Object.entries(member.properties ?? {}))
      add([...path, name], field);
    if (member.items) add([...path, 0], member.items);
  }
  return fields;
}

const NUL = '\u0000';
/**
 * The nested texts are put together by repetition, since building and serialising a real value
 * this deep could exhaust the stack of the test itself. The object text has 10,000 × 5 + 1 +
 * 10,000 = 60,001 characters.
 */
const DEEP = 10_000;
const deepObject = `${'{"a":'.repeat(DEEP)}1${'}'.repeat(DEEP)}`;
const deepArray = `${'['.repeat(DEEP)}${']'.repeat(DEEP)}`;
const long = 'x'.repeat(100_000);

/** Values for one field, as JSON text, each with its name. */
const VALUES: [string, string][] = [
  ['a number', '12345'],
  ['a text', '"text"'],
  ['an object', '{"a":"b"}'],
  ['an array', '["x"]'],
  ['null', 'null'],
  ['true', 'true'],
  ['false', 'false'],
  ['1e308', '1e308'],
  ['-1e308', '-1e308'],
  ['1e999 (infinite once parsed)', '1e999'],
  ['-1e999', '-1e999'],
  ['2**53+1', '9007199254740993'],
  ['negative zero', '-0'],
  ['1e-400', '1e-400'],
  ['a fraction', '1.5'],
  ['an empty text', '""'],
  ['blanks', '"   "'],
  ['a text of 100,000 letters', JSON.stringify(long)],
  ['5,000 emoji', JSON.stringify('😀'.repeat(5000))],
  ['a lone surrogate', '"a\\ud800b"'],
  ['a text of SQL', JSON.stringify("x' OR '1'='1'; DROP TABLE users; --")],
  ['10,000 nested lists', deepArray],
];

/** Control characters, put into the field's own text so only they are wrong. */
const CONTROLS: [string, string][] = [
  ['NUL', NUL],
  ['U+001F', '\u001f'],
  ['DEL', '\u007f'],
  ['a right-to-left override', '\u202e'],
  ['a left-to-right isolate', '\u2066'],
];

/** Values a whole-number field of a JSON body never takes. */
const NOT_WHOLE: [string, string][] = [
  ['a fraction', '1.5'],
  ['true', 'true'],
  ['a text', '"text"'],
];

/** Whole bodies, as JSON text or plain bytes. */
const BODIES: [string, string, string?][] = [
  ['10,000 nested objects', deepObject],
  ['10,000 nested lists', deepArray],
  ['a list', '[]'],
  ['a text', '"text"'],
  ['a number', '1e999'],
  ['null', 'null'],
  ['true', 'true'],
  ['broken JSON', '{"a":'],
  ['two JSON values', '{}{}'],
  ['a __proto__ key', '{"__proto__":{"admin":true}}'],
  ['a constructor key', '{"constructor":{"prototype":{"admin":true}}}'],
  ['plain text', 'hello', 'text/plain'],
  ['a form', 'a=b&c=d', 'application/x-www-form-urlencoded'],
  ['an unknown type', '<a/>', 'application/xml'],
];

/** Texts for a path parameter or a query value, already as they appear in a URL. */
const URL_VALUES: [string, string][] = [
  ['NUL', '%00'],
  ['U+001F', 'a%1Fb'],
  ['DEL', 'a%7Fb'],
  ['a line break', 'a%0D%0Ab'],
  ['1,001 letters', 'x'.repeat(1001)],
  ['10,000 letters', 'x'.repeat(10_000)],
  ['a broken escape', '%zz'],
  ['a cut UTF-8 letter', '%E0%A4%A'],
  ['a lone surrogate', '%ED%A0%80'],
  ['a path climb', '..%2F..%2Fetc%2Fpasswd'],
  ['blanks', '%20%20'],
  ['emoji', encodeURIComponent('😀'.repeat(50))],
  ['SQL', encodeURIComponent("x' OR '1'='1")],
  ['1e999', '1e999'],
  ['2**53+1', '9007199254740993'],
  ['negative zero', '-0'],
  ['a word', 'abc'],
  ['a right-to-left override', 'a%E2%80%AEb'],
  ['a pop of directional isolate', 'a%E2%81%A9b'],
];

/** What every text pattern of ours refuses, among the values above. */
const REFUSED_IN_TEXT = new Set([
  'NUL',
  'U+001F',
  'DEL',
  'a right-to-left override',
  'a pop of directional isolate',
]);

/** Numbers written loosely, for a whole-number query value. */
const LOOSE_WHOLE: [string, string][] = [
  ['a fraction', '2.5'],
  ['an exponent', '1e%2B308'],
  ['true', 'true'],
  ['hexadecimal', '0x10'],
  ['a leading blank', '%205'],
  ['a plus sign', '%2B5'],
];

/** Multipart forms gone wrong, for routes that take an image. */
function badForms(): [string, Buffer, string][] {
  const boundary = '----probe-boundary';
  const type = `multipart/form-data; boundary=${boundary}`;
  // Each part opens with the boundary after two dashes, then its headers, a blank line and the
  // data. With `file` false the filename and content type are dropped, which turns the part into a
  // plain text field.
  const part = (name: string, data: Buffer | string, file = true) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
          `${file ? '; filename="a.png"\r\nContent-Type: image/png' : ''}\r\n\r\n`,
      ),
      Buffer.from(data),
      Buffer.from('\r\n'),
    ]);
  // The closing line carries two more dashes after the boundary. Called without parts, it yields a
  // form that is nothing but that closing line.
  const form = (...parts: Buffer[]) =>
    Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]);
  // The first four forms vary this one. Its closing line is 24 bytes, so cutting 30 also takes the
  // line break before it and the last 4 bytes of the image. Keeping 40 bytes stops inside the name
  // of the first header, as the boundary line takes 22.
  const valid = form(part('file', png()));
  return [
    ['a form cut short', valid.subarray(0, valid.length - 30), type],
    ['a form cut in its head', valid.subarray(0, 40), type],
    ['a form without its boundary', valid, 'multipart/form-data'],
    ['a form of another boundary', valid, 'multipart/form-data; boundary=other'],
    ['an empty form', form(), type],
    ['a form whose part has another name', form(part('image', png())), type],
    ['a form of two files', form(part('file', png()), part('file', png())), type],
    ['a form of a text field only', form(part('file', 'x', false)), type],
    [
      'a form of many fields',
      form(...Array.from({ length: 50 }, () => part('a', '1', false))),
      type,
    ],
    ['a form holding no image', form(part('file', 'GIF89a not ours')), type],
    ['a form holding an empty file', form(part('file', '')), type],
    ['a form of 9 MB', form(part('file', Buffer.concat([png(), Buffer.alloc(9 << 20)]))), type],
  ];
}

/**
 * The quotes are part of the constant, so replacing it swaps the whole JSON string for the raw
 * text: `{"price":"__probe_value__"}` becomes `{"price":1e999}`.
 */
const PLACEHOLDER = '"__probe_value__"';

/** The body as JSON text with the value's text at the path. */
function bodyWith(base: unknown, path: Path, raw: string | undefined): string {
  // Cloned because the attempts of a route share one valid body, and a change made in place would
  // leak into the next attempt. An ask without a body starts from an empty object.
  const body: unknown = structuredClone(base ?? {});
  let node = body as Record<string | number, unknown>;
  for (const [index, step] of path.entries()) {
    if (index === path.length - 1) {
      // Without a raw text the key is removed. For a list entry this leaves a gap, which
      // `JSON.stringify` writes as null, so the list keeps its length.
      if (raw === undefined) delete node[step];
      else node[step] = '__probe_value__';
    } else {
      // Parents the valid body lacks are created on the way down. The path `items.0.id` on an
      // empty body gives `{"items":[{"id":…}]}`, because the step after `items` is a number.
      const nextStep = path[index + 1];
      if (typeof node[step] !== 'object' || node[step] === null)
        node[step] = typeof nextStep === 'number' ? [] : {};
      node = node[step] as Record<string | number, unknown>;
    }
  }
  // The value goes in as text after serialising, since `JSON.stringify` would turn an infinite
  // number into null and -0 into 0. The replacement is a function so that a `$` in the text is not
  // read as a pattern.
  return JSON.stringify(body).replace(PLACEHOLDER, () => raw ?? 'null');
}

/**
 * Answers undefined as soon as a step leads through something that is not an object, so optional
 * fields the valid body omits cause no error.
 */
const valueAt = (base: unknown, path: Path): unknown =>
  path.reduce<unknown>(
    (node, step) =>
      node && typeof node === 'object'
        ? (node as Record<string | number, unknown>)[step]
        : undefined,
    base,
  );

/** `refused`: the schema alone refuses it, so the answer is 400. */
type Attempt = { label: string; request: (base: Request) => Request; refused?: boolean };

const isWhole = (schema: Schema | undefined) => schema?.type === 'integer';
const isPatterned = (schema: Schema | undefined) => typeof schema?.pattern === 'string';

/** Every bad request the route's schema suggests, each a change of its valid request. */
function attemptsFor(route: CapturedRoute, ask: Ask): Attempt[] {
  const schema = route.schema as
    { body?: Schema; querystring?: Schema; params?: Schema } | undefined;
  const attempts: Attempt[] = [];
  const sendsBody = route.method !== 'GET' && route.method !== 'DELETE';

  for (const { path, schema: field } of fieldsOf(schema?.body)) {
    const name = path.join('.');
    const own = valueAt(ask.body, path);
    const text = typeof own === 'string' && own ? own : 'text';
    const bodyAttempt = (label: string, raw: string | undefined, refused = false) =>
      attempts.push({
        label: `body ${name} as ${label}`,
        request: (base) => ({ ...base, body: undefined, payload: bodyWith(ask.body, path, raw) }),
        refused,
      });
    for (const [label, raw] of VALUES) bodyAttempt(label, raw);
    // Only the field the valid request itself fills is sure to be read.
    const filled = own !== undefined;
    for (const [label, control] of CONTROLS)
      bodyAttempt(label, JSON.stringify(`${text.slice(0, 1)}${control}${text.slice(1)}`), filled);
    if (filled && isWhole(field))
      for (const [label, raw] of NOT_WHOLE) bodyAttempt(`not a whole number: ${label}`, raw, true);
    bodyAttempt('nothing', undefined);
  }
  if (sendsBody) {
    const huge = JSON.stringify({ ...(ask.body ?? {}), filler: 'x'.repeat(2 * 1024 * 1024) });
    for (const [label, payload, contentType] of [['a 2 MB JSON body', huge], ...BODIES] as const) {
      attempts.push({
        label: `the body as ${label}`,
        request: (base) => ({ ...base, body: undefined, payload, contentType }),
      });
    }
  }

  if (ask.form) {
    for (const [label, payload, contentType] of badForms()) {
      attempts.push({
        label: `the body as ${label}`,
        request: (base) => ({ ...base, payload, contentType }),
      });
    }
  }

  const query = ask.query ?? {};
  for (const [name, field] of Object.entries(schema?.querystring?.properties ?? {})) {
    const others = new URLSearchParams(
      Object.entries(query).filter(([key]) => key !== name),
    ).toString();
    const values: [string, string, boolean][] = [
      ...URL_VALUES.map(([label, raw]): [string, string, boolean] => [
        label,
        raw,
        isPatterned(field) && REFUSED_IN_TEXT.has(label),
      ]),
      ...LOOSE_WHOLE.map(([label, raw]): [string, string, boolean] => [
        `not a whole number: ${label}`,
        raw,
        isWhole(field),
      ]),
      ['a repeated key', `1&${name}=2`, false],
      ['nothing', '', false],
    ];
    for (const [label, raw, refused] of values) {
      attempts.push({
        label: `query ${name} as ${label}`,
        request: (base) => ({
          ...base,
          url: `${base.url.split('?')[0]}?${others ? `${others}&` : ''}${name}=${raw}`,
        }),
        refused,
      });
    }
  }

  const params = Object.fromEntries(
    Object.entries(ask.params ?? {}).map(([name, value]) => [name, encodeURIComponent(value)]),
  );
  const names = [...route.url.matchAll(/:(\w+)/g)].map((match) => match[1] as string);
  for (const name of names) {
    const field = schema?.params?.properties?.[name];
    for (const [label, raw] of URL_VALUES) {
      attempts.push({
        label: `path ${name} as ${label}`,
        request: (base) => {
          const query = base.url.split('?')[1];
          const url = fillPath(route.url, { ...params, [name]: raw });
          return { ...base, url: query ? `${url}?${query}` : url };
        },
        refused: isPatterned(field) && REFUSED_IN_TEXT.has(label),
      });
    }
  }

  for (const [label, value] of [
    ['a bare scheme', 'Bearer'],
    ['another scheme', 'Basic YWRtaW46YWRtaW4='],
    ['a token of 10,000 letters', `Bearer ${'x'.repeat(10_000)}`],
    ['two tokens', 'Bearer a b'],
    ['a token of letters beyond ASCII', 'Bearer tökén'],
  ] as const) {
    attempts.push({
      label: `the authorization header as ${label}`,
      request: (base) => ({ ...base, token: undefined, headers: { authorization: value } }),
    });
  }
  return attempts;
}

describe('bad input at every route', () => {
  it.each(w.routes.map((route) => [routeKey(route), route] as const))('%s', async (key, route) => {
    const entry = EXPECTATIONS[key];
    const owner = ownerOf(entry);
    const kase = entry?.cases[0];
    const ask = async (): Promise<Ask> => (kase ? kase.ask(w, owner) : {});
    const base = await ask();
    if (entry) {
      // Bad input is only judged past the guard when the valid request itself gets through.
      const own = entry.endsSession ? await ask() : base;
      const valid = await w.probe.send(
        requestOf(route.method, route.url, own, w.token(owner), w.address()),
      );
      if (valid.status >= 300)
        throw new Error(`The valid request as ${owner} answered ${valid.status} ${valid.text}`);
    }
    const attempts = attemptsFor(route, base);
    const answers = await bounded(
      attempts.map((attempt) => async () => {
        // A request that ends its session takes a fresh one, so the next still has one.
        const own = entry?.endsSession ? await ask() : base;
        const valid = requestOf(route.method, route.url, own, w.token(owner), w.address());
        return w.probe.send(attempt.request(valid));
      }),
      8,
    );
    const holes: string[] = [];
    attempts.forEach((attempt, index) => {
      const answer = answers[index];
      if (!answer) return;
      const where = `${key} with ${attempt.label}`;
      if (answer.status >= 500) holes.push(`${where}: answered ${answer.status} ${said(answer)}`);
      else if (attempt.refused && answer.status !== 400)
        holes.push(`${where}: answered ${answer.status} ${said(answer)}, not a 400 refusal`);
      const fault = refusalFault(answer);
      if (fault) holes.push(`${where}: ${answer.status} ${fault}`);
    });
    for (const hole of holes) w.probe.hole(hole);
    expect(holes).toEqual([]);
  });
});

closingTotals(() => w.probe);
