/*
 * Turns a failure into a short Chinese sentence in two steps: keyword tests on its text pick a
 * category, then that category's function picks the wording. The categories overlap, so the order
 * in `getFriendlyMessage` is part of the rule. `isAuthentication` and `NETWORK_WORDS` are exported
 * so that `isNetworkFailure` agrees with the wording chosen here.
 */
import { errorText } from '@/core/errors/AppException';

const has = (t: string, ...words: string[]) => words.some((w) => t.includes(w));

/**
 * Beside "密码", these words mean the text is about how a password must look, not about a wrong one.
 */
const PASSWORD_RULE_WORDS = ['长度', '复杂度', '格式', '不能', '必须'];
export const NETWORK_WORDS = [
  '网络',
  'Connection',
  'Socket',
  'Timeout',
  'Host',
  'XMLHttpRequest',
  'onError',
  '连接失败',
];
const VALIDATION_WORDS = ['验证', 'validation', 'Invalid', '格式', '手机号'];
const PERMISSION_WORDS = ['权限', 'Permission', 'Unauthorized', '401', '403'];
const SERVER_WORDS = ['服务器', 'Server', '500', '502', '503'];
const GENERIC_MESSAGE = '操作失败，请稍后重试';

/**
 * "密码错误" is an authentication failure, but "密码长度不足" is not, because "长度" marks a password rule and
 * leaves it to `isValidation`.
 */
export function isAuthentication(t: string): boolean {
  return (
    (t.includes('密码') && !has(t, ...PASSWORD_RULE_WORDS)) ||
    has(t, '账号', '用户名', '登录失败', '认证失败', '身份验证', '40000')
  );
}

function isValidation(t: string): boolean {
  return has(t, ...VALIDATION_WORDS) || (t.includes('密码') && has(t, ...PASSWORD_RULE_WORDS));
}

const CJK = /[\u4e00-\u9fa5]/;

function authenticationMessage(t: string): string {
  // The server's own Chinese sentence is usually the last part of a chain of "prefix: cause" texts.
  const pieces = t.split(':');
  // Walks from the end and takes the first piece of 1 to 50 characters with Chinese in it:
  // "Exception: 登录失败: 密码错误" gives "密码错误".
  for (let i = pieces.length - 1; i >= 0; i--) {
    const piece = pieces[i].trim();
    if (piece.length >= 1 && piece.length <= 50 && CJK.test(piece)) return piece;
  }
  // Reached only when no piece qualified, for instance when the Chinese part is over 50
  // characters. A text with just "40000" falls through to the last sentence.
  if (has(t, '密码错误', '密码不正确')) return '密码错误，请重新输入';
  if (has(t, '账号', '用户名')) {
    if (has(t, '不存在', '未注册')) return '账号不存在，请先注册';
    if (has(t, '已锁定', '已冻结')) return '账号已被锁定，请联系客服';
    return '账号或密码错误，请重新输入';
  }
  if (has(t, '登录失败', '认证失败')) return '登录失败，请检查账号和密码';
  return '身份验证失败，请重新登录';
}

function networkMessage(t: string): string {
  // Tested before the connection words, so "Connection Timeout" is worded as a time-out.
  if (has(t, 'Timeout', '超时')) return '网络请求超时，请检查网络连接';
  if (has(t, 'Connection', '连接', 'onError')) return '网络连接失败，请检查网络设置';
  if (has(t, 'Host', '主机')) return '无法连接到服务器，请检查网络设置';
  return '网络连接异常，请稍后重试';
}

function validationMessage(t: string): string {
  if (t.includes('验证码')) return '验证码错误或已过期，请重新获取';
  if (t.includes('手机号')) return '请输入正确的手机号码';
  if (has(t, '密码', 'password')) {
    if (has(t, '复杂度', 'complexity', '简单', 'same', '重复', '连续'))
      return '密码过于简单，请使用包含不同字符的复杂密码';
    return '密码格式不正确：密码长度不能少于8位';
  }
  if (has(t, '邮箱', 'email')) return '请输入正确的邮箱地址';
  return '输入信息有误，请检查后重新提交';
}

function permissionMessage(t: string): string {
  if (t.includes('401')) return '登录已过期，请重新登录';
  if (t.includes('403')) return '您没有权限执行此操作';
  return '权限不足，请联系管理员';
}

function serverMessage(t: string): string {
  if (t.includes('500')) return '服务器内部错误，请稍后重试';
  if (has(t, '502', '503')) return '服务器暂时无法响应，请稍后重试';
  return '服务器异常，请稍后重试';
}

function generalMessage(t: string): string {
  const colon = t.indexOf(':');
  if (colon < 0) return GENERIC_MESSAGE;
  // Only the first prefix is cut: "Exception: 图片不存在" gives "图片不存在". Long or technical remainders
  // get the generic sentence instead.
  const rest = t.slice(colon + 1).trim();
  if (rest.length > 50 || has(rest, 'Exception', 'Error', 'library')) return GENERIC_MESSAGE;
  return rest;
}

/** One short Chinese sentence for any failure, chosen by keyword rules on its text form. */
export const ErrorMessageUtil = {
  getFriendlyMessage(error: unknown): string {
    const t = errorText(error);
    // Must come before validation, because "身份验证" also contains the validation word "验证".
    if (isAuthentication(t)) return authenticationMessage(t);
    if (has(t, ...NETWORK_WORDS)) return networkMessage(t);
    if (isValidation(t)) return validationMessage(t);
    if (has(t, ...PERMISSION_WORDS)) return permissionMessage(t);
    if (has(t, ...SERVER_WORDS)) return serverMessage(t);
    return generalMessage(t);
  },
};
