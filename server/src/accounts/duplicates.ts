/** True when the error is a unique constraint on `column` refusing a second equal value. */
export function isDuplicate(error: unknown, column: string): boolean {
  if (!(error instanceof Error)) return false;
  const { code, detail, constraint } = error as Error & {
    code?: string;
    detail?: string;
    constraint?: string;
  };
  // PostgreSQL: code 23505 with "Key (phone)=(…) already exists."; SQLite names table.column.
  if (code === '23505')
    return Boolean(detail?.includes(`(${column})`) || constraint?.includes(`_${column}_`));
  return (
    typeof code === 'string' &&
    code.startsWith('SQLITE_CONSTRAINT') &&
    new RegExp(`UNIQUE constraint failed: .*\\.${column}\\b`).test(error.message)
  );
}
