/** One check of a form, in the order the form runs them: when `fails`, `message` shows for `durationMs`. */
export type Check = readonly [fails: boolean, message: string, durationMs?: number];

interface Notifier {
  openToast(message: string, durationMs?: number): void;
}

/**
 * Runs a form's checks in order: the first failing one shows its message and the form sends nothing.
 * True when every check passed.
 */
export function checkForm(util: Notifier, checks: readonly Check[]): boolean {
  const failed = checks.find(([fails]) => fails);
  if (failed) util.openToast(failed[1], failed[2]);
  return !failed;
}
