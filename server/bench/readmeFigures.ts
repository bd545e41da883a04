// Writes a benchmark's lasting figures (ratios, measured in one run) into README.md between
// `<!-- bench:<key> -->` and `<!-- /bench:<key> -->`, dated, when a figure changed. BENCH_README=0
// leaves the README alone.
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

const README = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../README.md');

/** Answers whether the README changed. */
export async function writeFigures(key: string, lines: string[]): Promise<boolean> {
  if (process.env.BENCH_README === '0') return false;
  const start = `<!-- bench:${key} -->`;
  const end = `<!-- /bench:${key} -->`;
  const text = readFileSync(README, 'utf8');
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from < 0 || to < from) {
    console.error(`README.md has no ${start} … ${end} to write the figures into`);
    return false;
  }
  // Laid out as the repository's formatter lays out the rest of the README.
  const options = { ...(await resolveConfig(README)), parser: 'markdown' };
  const body = (await format(lines.join('\n'), options)).trim();
  const old = text.slice(from + start.length, to);
  // The first line is the date and machine; only the figures decide.
  if (old.trim().split('\n').slice(1).join('\n').trim() === body) return false;
  const day = new Date().toISOString().slice(0, 10);
  const machine = `${cpus().length} cores, Node ${process.versions.node}`;
  const section = `\n\n_${day}, ${machine}, written by the bench:_\n\n${body}\n\n`;
  writeFileSync(README, text.slice(0, from + start.length) + section + text.slice(to));
  return true;
}

/** A Markdown table. */
export function markdownTable(head: string[], rows: string[][]): string[] {
  return [
    `| ${head.join(' | ')} |`,
    `| ${head.map(() => '---').join(' | ')} |`,
    ...rows.map((cells) => `| ${cells.join(' | ')} |`),
  ];
}
