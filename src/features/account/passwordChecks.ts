/** The checks of a new password and its repetition, in order; the first that fails names its toast. */
export function passwordProblem(password: string, repeat: string): string {
  if (!password) return '请输入密码'
  if (!repeat) return '请输入确认密码'
  if (password !== repeat) return '两次密码不同，请重新输入'
  return ''
}
