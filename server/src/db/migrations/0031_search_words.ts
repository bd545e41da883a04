import { sql } from 'kysely';
import type { Kysely } from 'kysely';

import { isPostgres } from '../dialect.js';

// The catalogue's words, each with how many products' search texts hold it. A near-name search
// weighs these few thousand words instead of every product's text, then matches the near ones
// through the trigram index. Triggers on products keep the counts with every write of a search
// text (names in both languages, other names, store and category names all go into it); a word
// goes when no product holds it any more. A count that drifts too high only leaves a word that
// matches nothing, never hides a product.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * What stands between words: blanks, control characters and punctuation, Urdu's included.
 * Letters and digits of any script are word characters, as typed terms are split.
 */
const SEPARATORS = [
  ...Array.from({ length: 31 }, (_, code) => String.fromCharCode(code + 1)),
  ...' !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~',
  ...'\u00a0\u00ab\u00b7\u00bb\u00d7\u060c\u061b\u061f\u066a\u06d4\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026',
];

const literal = (text: string) => `'${text.replaceAll("'", "''")}'`;

/** SQLite: the words of `text` as a JSON array, for json_each (which may read a joined row). */
function sqliteArray(text: string): string {
  let spaced = text;
  for (const separator of SEPARATORS) {
    const code = separator.codePointAt(0)!;
    const written = code < 32 ? `char(${code})` : literal(separator);
    if (separator !== ' ') spaced = `replace(${spaced}, ${written}, ' ')`;
  }
  // Quotes and backslashes became blanks above, so the words are valid JSON strings.
  const array = `'["' || replace(${spaced}, ' ', '","') || '"]'`;
  return `case when json_valid(${array}) then ${array} else '[]' end`;
}

/** SQLite: the distinct words of `text` as rows of `value`. */
const sqliteWords = (text: string) =>
  `select distinct value from json_each(${sqliteArray(text)}) where value <> ''`;

/** PostgreSQL: a bracket expression of the separators. */
const pgSeparators = () =>
  `[${SEPARATORS.map((separator) => {
    const code = separator.codePointAt(0)!;
    if (code < 32) return `\\x${code.toString(16).padStart(2, '0')}`;
    return '\\[]^-'.includes(separator) ? `\\${separator}` : separator;
  }).join('')}]+`;

export async function up(db: AnyDb): Promise<void> {
  if (isPostgres(db)) await upPostgres(db);
  else await upSqlite(db);
}

async function upSqlite(db: AnyDb): Promise<void> {
  const count = (row: string, change: string) =>
    `update search_words set uses = uses ${change} where word in (${sqliteWords(`${row}.search_text`)})`;
  const add = (row: string) => `insert into search_words (word, letters, uses)
    select value, length(value), 1 from (${sqliteWords(`${row}.search_text`)}) where true
    on conflict (word) do update set uses = uses + 1`;
  const drop = (row: string) =>
    `delete from search_words where uses <= 0 and word in (${sqliteWords(`${row}.search_text`)})`;
  const statements = [
    `create table search_words (
      word text primary key, letters integer not null, uses integer not null) without rowid`,
    'create index search_words_letters on search_words (letters, word)',
    `create trigger products_words_insert after insert on products begin ${add('new')}; end`,
    `create trigger products_words_delete after delete on products begin
      ${count('old', '- 1')}; ${drop('old')}; end`,
    `create trigger products_words_update after update of search_text on products
      when old.search_text is not new.search_text begin
      ${count('old', '- 1')}; ${drop('old')}; ${add('new')}; end`,
    `insert into search_words (word, letters, uses)
      select value, length(value), count(*) from (select distinct p.id, w.value from products p,
        json_each(${sqliteArray('p.search_text')}) w where w.value <> '') group by value`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

async function upPostgres(db: AnyDb): Promise<void> {
  const statements = [
    // Byte order, so a range of words is a prefix whatever the database's collation.
    `create table search_words (
      word text collate "C" primary key, letters integer not null, uses integer not null)`,
    'create index search_words_letters on search_words (letters, word)',
    `create function search_words_of(text) returns setof text language sql immutable as $$
      select distinct word from regexp_split_to_table($1, ${literal(pgSeparators())}) word
      where word <> '' $$`,
    // One net change per word, taken in one order: two writers lock the rows they share in the
    // same order, and a word a rename keeps is not touched at all.
    `create function search_words_change(added text[], removed text[]) returns void
    language sql as $$
      insert into search_words as w (word, letters, uses)
        select word, length(word), sum(change) from (
          select word, 1 as change from unnest(added) t, lateral search_words_of(t) word
          union all
          select word, -1 from unnest(removed) t, lateral search_words_of(t) word) c
        group by word having sum(change) <> 0 order by word
        on conflict (word) do update set uses = w.uses + excluded.uses;
      delete from search_words
        where uses <= 0 and word in (select search_words_of(t) from unnest(removed) t);
    $$`,
    // Many rows written by one statement are counted in one pass.
    `create function products_words_added() returns trigger language plpgsql as $$
    begin
      perform search_words_change(array(select search_text from new_rows), '{}');
      return null;
    end $$`,
    `create function products_words_removed() returns trigger language plpgsql as $$
    begin
      perform search_words_change('{}', array(select search_text from old_rows));
      return null;
    end $$`,
    `create function products_words_changed() returns trigger language plpgsql as $$
    begin
      perform search_words_change(array[new.search_text], array[old.search_text]);
      return null;
    end $$`,
    `create trigger products_words_insert after insert on products
      referencing new table as new_rows for each statement
      execute function products_words_added()`,
    `create trigger products_words_delete after delete on products
      referencing old table as old_rows for each statement
      execute function products_words_removed()`,
    `create trigger products_words_update after update of search_text on products
      for each row when (old.search_text is distinct from new.search_text)
      execute function products_words_changed()`,
    // Bulk loads that switch triggers off (session_replication_role) still keep the words.
    ...['insert', 'delete', 'update'].map(
      (write) => `alter table products enable always trigger products_words_${write}`,
    ),
    `insert into search_words (word, letters, uses)
      select word, length(word), count(*) from products p,
        lateral search_words_of(p.search_text) word group by word`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  const statements = isPostgres(db)
    ? [
        ...['insert', 'delete', 'update'].map(
          (write) => `drop trigger products_words_${write} on products`,
        ),
        ...['added', 'removed', 'changed'].map((kind) => `drop function products_words_${kind}()`),
        'drop function search_words_change(text[], text[])',
        'drop function search_words_of(text)',
        'drop table search_words',
      ]
    : [
        'drop trigger products_words_update',
        'drop trigger products_words_delete',
        'drop trigger products_words_insert',
        'drop table search_words',
      ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
