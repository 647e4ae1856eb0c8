/*
 * Maps the account endpoints onto one shared AccountService. A handler checks its input with the
 * auth/input helpers, which throw on bad fields, then calls the service and wraps the result with
 * ok. Handlers that need a signed-in user call authenticate before they look at the body, so a
 * missing login is reported ahead of a malformed request. Tokens are passed to userJson only where
 * a pair was just opened or rotated.
 */
import type { FastifyInstance } from 'fastify';
import { AccountService, MAX_PASSWORD, MIN_PASSWORD, MIN_RESET_PASSWORD } from '../auth/AccountService';
import { bad, objectBody, optionalText, phoneField, requiredText } from '../auth/input';
import { installAccountLimits } from '../auth/accountLimits';
import { installAuth } from '../auth/requireUser';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';

/**
 * The first broken rule is thrown: too short, too long, then mismatch. Registration passes a
 * minimum of 6 and a reset 8, so "1234567" is long enough for the first but not for the second.
 */
function checkNewPassword(password: string, confirmation: string, minimum: number): void {
  // No "长度"/"不能" here: with them the client would replace the sentence by a fixed one about 8 characters.
  if (password.length < minimum) throw bad(`密码至少需要${minimum}位`);
  if (password.length > MAX_PASSWORD) throw bad(`密码最多${MAX_PASSWORD}位`);
  if (password !== confirmation) throw bad('两次输入的密码不一致');
}

// Mounted under /api.
export async function userRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const accounts = new AccountService(ctx);
  installAuth(api, accounts);
  await installAccountLimits(api, ctx);

  api.post('/user/register', async (request) => {
    const body = objectBody(request.body);
    const phone = phoneField(body);
    const account = requiredText(body, 'userAccount', '请输入账号').trim();
    if (account !== phone) throw bad('账号须为注册的手机号');
    const password = requiredText(body, 'userPassword', '请输入密码');
    // A missing confirmation becomes an empty string, which can't equal a password that met the
    // minimum length, so it is refused as a mismatch.
    const confirmation = optionalText(body, 'checkPassword') ?? '';
    const code = requiredText(body, 'verificationCode', '请输入验证码');
    // Has to come before register, the step that receives the code: a refused password then leaves
    // the code unspent.
    checkNewPassword(password, confirmation, MIN_PASSWORD);
    const user = await accounts.register(phone, password, code);
    // Signed in at once, like the other sign-in answers.
    return ok(accounts.userJson(request, user, accounts.openSession(user.id)), '注册成功');
  });

  api.post('/user/login', async (request) => {
    const body = objectBody(request.body);
    const loginType = optionalText(body, 'loginType') ?? 'password';
    // "phone" is what the client sends for the sign-in right after registration: account and password too.
    if (loginType !== 'password' && loginType !== 'phone') throw bad('不支持的登录方式');
    // The value is dropped; the call matters for its type check, so null passes and a number is
    // refused.
    optionalText(body, 'smsCode');
    // Not held to the phone format, so a malformed account gets the same answer as a wrong
    // password.
    const account = requiredText(body, 'userAccount', '请输入账号');
    const password = requiredText(body, 'userPassword', '请输入密码');
    const { user, tokens } = await accounts.loginWithPassword(account, password);
    return ok(accounts.userJson(request, user, tokens), '登录成功');
  });

  api.post('/user/login/sms', async (request) => {
    const body = objectBody(request.body);
    const phone = phoneField(body);
    const code = requiredText(body, 'code', '请输入验证码');
    // Runs without await, unlike the password sign-in; a throw here still rejects the async
    // handler's promise.
    const { user, tokens } = accounts.loginWithSms(phone, code);
    return ok(accounts.userJson(request, user, tokens), '登录成功');
  });

  api.post('/user/sms/send', async (request) => {
    const body = objectBody(request.body);
    const phone = phoneField(body);
    const type = requiredText(body, 'type', '验证码类型错误');
    accounts.sendSmsCode(phone, type);
    return ok(null, '验证码已发送');
  });

  api.post('/user/resetPassword/sms', async (request) => {
    const body = objectBody(request.body);
    const phone = phoneField(body);
    const code = requiredText(body, 'code', '请输入验证码');
    const password = requiredText(body, 'newPassword', '请输入新密码');
    const confirmation = optionalText(body, 'checkPassword') ?? '';
    checkNewPassword(password, confirmation, MIN_RESET_PASSWORD);
    await accounts.resetPassword(phone, code, password);
    return ok(null, '密码重置成功');
  });

  api.get('/user/get/login', async (request) => {
    const { user } = accounts.authenticate(request);
    return ok(accounts.userJson(request, user));
  });

  api.post('/user/logout', async (request) => {
    accounts.logout(request);
    return ok(null, '已退出登录');
  });

  api.post('/user/refreshToken', async (request) => {
    const { user, tokens } = accounts.refresh(request);
    return ok(accounts.userJson(request, user, tokens));
  });

  api.post('/user/account/delete', async (request) => {
    // The client explains HTTP 404 here as "用户不存在或已被注销".
    const { user } = accounts.authenticate(request, 404);
    const body = objectBody(request.body);
    const id = requiredText(body, 'id', '请提供要注销的账号');
    // The id must be that of the signed-in user; another one, existing or not, is refused.
    accounts.deleteAccount(user, id);
    return ok(null, '账号已注销');
  });

  api.post('/user/update/my', async (request) => {
    const { user } = accounts.authenticate(request);
    const body = objectBody(request.body);
    // A field that is null or left out keeps its stored value, while an empty userProfile clears
    // it.
    const change = {
      userName: optionalText(body, 'userName'),
      userAvatar: optionalText(body, 'userAvatar'),
      userProfile: optionalText(body, 'userProfile'),
    };
    const updated = accounts.updateProfile(request, user, change);
    return ok(accounts.userJson(request, updated), '更新成功');
  });
}
