/** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export function isMainlandPhone(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** A field rule: the message to show under the field, or null when the text passes. */
export type FieldRule = (value: string) => string | null;

/** The code button's own check, before any request: the messages go to an error dialog. */
export function smsPhoneProblem(phone: string): string | null {
  if (phone === '') return '请输入手机号';
  if (!isMainlandPhone(phone)) return '请输入正确的手机号';
  return null;
}

/** The confirmation field's rule against the password typed above it. */
export function confirmPasswordRule(password: string): FieldRule {
  return (v) => (v === '' ? '请确认密码' : v !== password ? '两次输入的密码不一致' : null);
}
