/*
 * Pins the keyword rules as a table of input text and expected sentence, grouped by the branch
 * that should answer. Since the first matching branch wins, many rows guard the order of the rules
 * as much as their words. A second test passes failure objects and null in place of strings.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/errors/AppException';
import { HttpFailure } from '@/data/services/http/HttpFailure';
import { ErrorMessageUtil } from './ErrorMessageUtil';

/**
 * Appended without a colon, this pushes a piece past the 50-character limit. '密码错误' grows to 54
 * characters, so it is no longer returned verbatim and the keyword sentences below it get tested.
 */
const long = 'x'.repeat(50);

describe('getFriendlyMessage', () => {
  // Rows that share a word show where the branches part. '密码错误' is authentication, but '密码长度不足'
  // contains the rule word '长度' and goes to validation. 'Invalid password' also lands there,
  // because the English word is not an authentication keyword. Near the end, rests of 50 and 51
  // characters mark the limit for passing the text through.
  it.each([
    // authentication: the last short Chinese piece wins
    ['Exception: 登录失败: Exception: 用户名或密码错误', '用户名或密码错误'],
    ['Exception: 密码错误', '密码错误'],
    // a piece counts when it is 1 to 50 characters long and holds a character from U+4E00 to U+9FA5
    [`Exception: 登录失败: ${'错'.repeat(50)}`, '错'.repeat(50)],
    [`Exception: 登录失败: ${'错'.repeat(51)}`, '登录失败'],
    ['Exception: 登录失败: \u9fa6 ㄅ', '登录失败'],
    ['Exception: 登录失败: abc \u4e00', 'abc \u4e00'],
    [`Exception: 密码错误${long}`, '密码错误，请重新输入'],
    [`Exception: 密码不正确${long}`, '密码错误，请重新输入'],
    [`Exception: 账号不存在${long}`, '账号不存在，请先注册'],
    [`Exception: 用户名未注册${long}`, '账号不存在，请先注册'],
    [`Exception: 账号已锁定${long}`, '账号已被锁定，请联系客服'],
    [`Exception: 账号已冻结${long}`, '账号已被锁定，请联系客服'],
    [`Exception: 账号异常${long}`, '账号或密码错误，请重新输入'],
    [`Exception: 登录失败${long}`, '登录失败，请检查账号和密码'],
    [`Exception: 认证失败${long}`, '登录失败，请检查账号和密码'],
    [`Exception: 身份验证${long}`, '身份验证失败，请重新登录'],
    ['Exception: code 40000', '身份验证失败，请重新登录'],
    // network
    ['Exception: 网络错误: null', '网络连接异常，请稍后重试'],
    ['HttpFailure [connectionTimeout]: Connection Timeout: no answer', '网络请求超时，请检查网络连接'],
    ['Exception: 网络请求超时', '网络请求超时，请检查网络连接'],
    ['Connection refused', '网络连接失败，请检查网络设置'],
    ['Exception: 网络连接中断', '网络连接失败，请检查网络设置'],
    ['XMLHttpRequest onError', '网络连接失败，请检查网络设置'],
    ['Failed Host lookup', '无法连接到服务器，请检查网络设置'],
    ['Exception: 网络主机不可达', '无法连接到服务器，请检查网络设置'],
    ['SocketException', '网络连接异常，请稍后重试'],
    // validation
    ['Exception: 验证码错误', '验证码错误或已过期，请重新获取'],
    ['Exception: 手机号格式不正确', '请输入正确的手机号码'],
    ['Exception: 密码长度不足', '密码格式不正确：密码长度不能少于8位'],
    ['Exception: 密码必须包含字母', '密码格式不正确：密码长度不能少于8位'],
    ['Exception: 密码复杂度不够', '密码过于简单，请使用包含不同字符的复杂密码'],
    ['Invalid password: same characters', '密码过于简单，请使用包含不同字符的复杂密码'],
    ['Invalid password', '密码格式不正确：密码长度不能少于8位'],
    ['Invalid email', '请输入正确的邮箱地址'],
    ['Exception: 邮箱格式错误', '请输入正确的邮箱地址'],
    ['validation failed', '输入信息有误，请检查后重新提交'],
    // permission
    ['HTTP 401', '登录已过期，请重新登录'],
    ['Status 403 Forbidden', '您没有权限执行此操作'],
    ['Permission denied', '权限不足，请联系管理员'],
    ['Exception: 权限不足', '权限不足，请联系管理员'],
    // server
    ['HTTP Error 500 Internal Server Error: x', '服务器内部错误，请稍后重试'],
    ['status 502', '服务器暂时无法响应，请稍后重试'],
    ['status 503', '服务器暂时无法响应，请稍后重试'],
    ['Server busy', '服务器异常，请稍后重试'],
    // general
    ['Exception: 出了点问题', '出了点问题'],
    ['Exception: a: b', 'a: b'],
    ['Exception: ', ''],
    ['something odd', '操作失败，请稍后重试'],
    [`Exception: ${'y'.repeat(51)}`, '操作失败，请稍后重试'],
    [`Exception: ${'y'.repeat(50)}`, 'y'.repeat(50)],
    ['Exception: TypeError happened', '操作失败，请稍后重试'],
    ['Exception: in some library', '操作失败，请稍后重试'],
    ['Error: nested Exception', '操作失败，请稍后重试'],
    // keyword tests are case-sensitive
    ['Exception: timeout', 'timeout'],
  ])('%s → %s', (text, expected) => {
    expect(ErrorMessageUtil.getFriendlyMessage(text)).toBe(expected);
  });

  it('reads the text form of failure objects', () => {
    // The chain is searched from its end, so the innermost cause is shown and the prefix '登录失败' is
    // dropped.
    expect(ErrorMessageUtil.getFriendlyMessage(new AppException('登录失败: Exception: 验证码已失效'))).toBe(
      '验证码已失效',
    );
    expect(ErrorMessageUtil.getFriendlyMessage(null)).toBe('操作失败，请稍后重试');
    const timeout = new HttpFailure({
      kind: 'receiveTimeout',
      message: 'Receive Timeout: no complete answer within 30000 ms',
    });
    // The capitalised 'Timeout' in the text selects the network branch and, within it, the timeout
    // sentence.
    expect(ErrorMessageUtil.getFriendlyMessage(timeout)).toBe('网络请求超时，请检查网络连接');
    const notFound = new HttpFailure({
      kind: 'badResponse',
      message: 'HTTP Error 404 Not Found: the server answered with status 404',
    });
    // 404 is in no keyword list and lowercase 'server' does not match 'Server', so the text falls
    // through to the general rule, which gives the generic sentence.
    expect(ErrorMessageUtil.getFriendlyMessage(notFound)).toBe('操作失败，请稍后重试');
  });
});
