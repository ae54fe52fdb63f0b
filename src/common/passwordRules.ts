export const PASSWORD_HINT = "6-20个字符，由字母、数字和符号的任意组合";

/**
 * What is wrong with a new login password, tested in this order: any white space (full-width
 * blanks too), fewer than 6 or more than 20 characters. undefined when it passes.
 */
export function passwordProblem(password: string): string | undefined {
  if (password !== password.replace(/\s/gu, "")) return "密码不能包含有空格";
  const length = [...password].length;
  if (length < 6) return "请输入不少于6位长度的密码";
  if (length > 20) return "请输入少于20位长度的密码";
  return undefined;
}

/** The password checks of a form: a failure shows the hint and its notice for 2000 ms. */
export function checkNewPassword(
  util: { openToast(message: string, durationMs?: number): void },
  password: string,
  showHint: () => void,
): boolean {
  const problem = passwordProblem(password);
  if (problem === undefined) return true;
  showHint();
  util.openToast(problem, 2000);
  return false;
}
