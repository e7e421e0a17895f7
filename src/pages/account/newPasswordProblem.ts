const ASCII_LETTERS_AND_DIGITS = /^[A-Za-z0-9]*$/;

/**
 * The password rule of both password screens: the first problem with a new password and its
 * confirmation, as the message the user sees, or undefined when there is none. Length counts UTF-16
 * code units and nothing is trimmed.
 */
export function newPasswordProblem(newPassword: string, confirmPassword: string): string | undefined {
  if (!newPassword) {
    return '请输入新密码';
  }
  if (newPassword.length < 6) {
    return '新密码不能小于6位';
  }
  if (!ASCII_LETTERS_AND_DIGITS.test(newPassword)) {
    return '密码只允许数字与字母';
  }
  if (!confirmPassword) {
    return '请输入确认密码';
  }
  if (newPassword !== confirmPassword) {
    return '请确保新密码与确认密码相同';
  }
  return undefined;
}
