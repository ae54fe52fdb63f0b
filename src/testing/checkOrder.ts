/**
 * Rows of a form's ordered checks, each `[change, ...expected]` with a change that fails its check.
 * Every row's change is given over the changes of all later rows (its own values win), so its
 * message shows only while its check comes before every later one: two swapped checks fail a row.
 */
export function withLaterFailures<Row extends readonly [object, ...unknown[]]>(rows: readonly Row[]): Row[] {
  return rows.map((row, index) => {
    const later = rows.slice(index + 1).map(([change]) => change);
    const change = Object.assign({}, ...later.reverse(), row[0]);
    return [change, ...row.slice(1)] as unknown as Row;
  });
}
