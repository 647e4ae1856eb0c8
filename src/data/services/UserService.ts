import { AppException, errorText } from '@/core/errors/AppException';
import type { ApiResponse } from '@/data/models/ApiResponse';
import { isJsonObject } from '@/data/models/json';
import { LoginRequest } from '@/data/models/LoginRequest';
import type { RegisterRequest } from '@/data/models/RegisterRequest';
import { ResetPasswordRequest } from '@/data/models/ResetPasswordRequest';
import { SendSmsCodeRequest } from '@/data/models/SendSmsCodeRequest';
import { SmsLoginRequest } from '@/data/models/SmsLoginRequest';
import type { UpdateProfileRequest } from '@/data/models/UpdateProfileRequest';
import { UserModel } from '@/data/models/UserModel';
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { platform } from '@/platform/platform';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';
import type { ApiClient } from './ApiClient';
import { isHttpFailure, type HttpFailure } from './http/HttpFailure';

const KEY_TOKEN = 'token';
const KEY_REFRESH_TOKEN = 'refresh_token';
const KEY_USER_ID = 'user_id';
const KEY_USER_NAME = 'user_name';
const KEY_USER_AVATAR = 'user_avatar';

const UNSTABLE_NETWORK = '网络连接不稳定，请稍后重试';

/** How one operation turns failures into its messages. */
interface FailureRule {
  /** Prefix for any failure that is not the HTTP client's (own failures included). */
  prefix: string;
  defaultMessage: string;
  mismatchMessage?: string;
  /** Message of the network pre-check and of HTTP failures that look like a missing permission. */
  permissionMessage?: string;
}

const RULES = {
  login: {
    prefix: '登录失败',
    defaultMessage: '登录失败',
    mismatchMessage: '登录失败: 响应数据类型不匹配',
    permissionMessage: '请授予网络权限以进行登录',
  },
  loginWithSms: {
    prefix: '验证码登录失败',
    defaultMessage: '验证码登录失败',
    mismatchMessage: '登录失败: 响应数据类型不匹配',
  },
  register: { prefix: '注册失败', defaultMessage: '注册失败', permissionMessage: '请授予网络权限以进行注册' },
  sendSmsCode: { prefix: '发送验证码失败', defaultMessage: '发送验证码失败' },
  resetPassword: { prefix: '重置密码失败', defaultMessage: '重置密码失败' },
  deleteAccount: { prefix: '账号注销失败', defaultMessage: '账号注销失败' },
  updateProfile: { prefix: '更新个人信息失败', defaultMessage: '更新个人信息失败' },
  getCurrentUser: {
    prefix: '获取用户信息失败',
    defaultMessage: '获取用户信息失败',
    mismatchMessage: '获取用户信息失败: 响应数据类型不匹配',
  },
  refreshToken: {
    prefix: '刷新令牌失败',
    defaultMessage: '刷新令牌失败',
    mismatchMessage: '刷新令牌失败: 响应数据类型不匹配',
    permissionMessage: '请授予网络权限以刷新令牌',
  },
} satisfies Record<string, FailureRule>;

const DELETE_PERMISSION_MESSAGE = '请授予网络权限以进行账号注销';
const DELETE_STATUS_MESSAGES: Record<number, string> = {
  404: '用户不存在或已被注销',
  401: '登录已过期，请重新登录后再试',
  403: '没有权限执行此操作',
};

function httpMessage(failure: HttpFailure): string {
  return failure.httpMessage ?? 'null';
}

/** The answer's own message, or the operation's default when it has none. */
function answerFailure(answer: ApiResponse, rule: FailureRule): AppException {
  return new AppException(answer.message ?? rule.defaultMessage);
}

/** Performs the account operations, keeps the login in the key-value store and explains every failure in Chinese. */
export class UserService {
  private readonly _apiClient: ApiClient;
  private _prefs: KeyValueStore | null = null;
  // The server accepts a refresh token once: overlapping refreshes must share the one in flight,
  // or the loser's refusal would remove the tokens the winner just stored.
  private _refreshInFlight: Promise<UserModel> | null = null;

  constructor(apiClient: ApiClient) {
    this._apiClient = apiClient;
  }

  /** Obtains the store handle; the registry starts it without waiting, every operation awaits it again. */
  async _initPrefs(): Promise<void> {
    if (this._prefs === null) this._prefs = await platform().openKeyValueStore();
  }

  init(): Promise<void> {
    return this._initPrefs();
  }

  private async _store(): Promise<KeyValueStore> {
    await this.init();
    return this._prefs!;
  }

  private async _saveUserToken(user: UserModel): Promise<void> {
    const prefs = await this._store();
    if (user.token !== null) await prefs.setString(KEY_TOKEN, user.token);
    if (user.refreshToken !== null) await prefs.setString(KEY_REFRESH_TOKEN, user.refreshToken);
    await prefs.setString(KEY_USER_ID, user.id);
    if (user.userName !== null) await prefs.setString(KEY_USER_NAME, user.userName);
    if (user.userAvatar !== null) await prefs.setString(KEY_USER_AVATAR, user.userAvatar);
  }

  private async _clearUserData(): Promise<void> {
    const prefs = await this._store();
    for (const key of [KEY_TOKEN, KEY_REFRESH_TOKEN, KEY_USER_ID, KEY_USER_NAME, KEY_USER_AVATAR]) {
      await prefs.remove(key);
    }
  }

  async isLoggedIn(): Promise<boolean> {
    const prefs = await this._store();
    return prefs.getString(KEY_TOKEN) !== null;
  }

  login(request: LoginRequest): Promise<UserModel> {
    const rule = RULES.login;
    return this._guard(rule, async () => {
      await this._preCheck(rule);
      return this._takeUser(await this._apiClient.login(request), rule);
    });
  }

  loginWithSms(phone: string, code: string): Promise<UserModel> {
    const rule = RULES.loginWithSms;
    return this._guard(rule, async () => {
      const body = new SmsLoginRequest({ phone, code }).toJson();
      return this._takeUser(await this._apiClient.loginWithSms(body), rule);
    });
  }

  register(request: RegisterRequest): Promise<UserModel> {
    const rule = RULES.register;
    return this._guard(rule, async () => {
      await this._preCheck(rule);
      const answer = await this._apiClient.register(request);
      if (answer.code !== 0) throw answerFailure(answer, rule);
      return this.login(
        new LoginRequest({
          userAccount: request.userAccount,
          userPassword: request.userPassword,
          smsCode: null,
          loginType: 'phone',
        }),
      );
    });
  }

  sendSmsCode(phone: string, type: string): Promise<void> {
    const rule = RULES.sendSmsCode;
    return this._guard(rule, async () => {
      const answer = await this._apiClient.sendSmsCode(new SendSmsCodeRequest({ phone, type }).toJson());
      if (answer.code !== 0) throw answerFailure(answer, rule);
    });
  }

  resetPassword(phone: string, code: string, newPassword: string, checkPassword: string): Promise<void> {
    const rule = RULES.resetPassword;
    return this._guard(rule, async () => {
      const body = new ResetPasswordRequest({ phone, code, newPassword, checkPassword }).toJson();
      const answer = await this._apiClient.resetPassword(body);
      if (answer.code !== 0) throw answerFailure(answer, rule);
      // The server has ended every session of the account; the stored one goes with the sign-out.
      try {
        await this._clearUserData();
      } catch {
        // the password is changed; a store that cannot be cleared does not undo that
      }
    });
  }

  async deleteAccount(userId: string): Promise<void> {
    const rule = RULES.deleteAccount;
    const checker = NetworkPermissionChecker.instance;
    try {
      if (!(await checker.hasNetworkPermission())) throw new AppException(DELETE_PERMISSION_MESSAGE);
      const answer = await this._apiClient.deleteAccount({ id: userId });
      if (answer.code !== 0) throw answerFailure(answer, rule);
      await this._clearUserData();
    } catch (e) {
      if (!isHttpFailure(e)) throw new AppException(`${rule.prefix}: ${errorText(e)}`);
      if (checker.isNetworkPermissionError(e)) throw new AppException(DELETE_PERMISSION_MESSAGE);
      const byStatus = e.response ? DELETE_STATUS_MESSAGES[e.response.status] : undefined;
      throw new AppException(byStatus ?? `网络错误: ${httpMessage(e)}`);
    }
  }

  updateProfile(request: UpdateProfileRequest): Promise<void> {
    const rule = RULES.updateProfile;
    return this._guard(rule, async () => {
      const answer = await this._apiClient.updateProfile(request);
      if (answer.code !== 0) throw answerFailure(answer, rule);
      // stores the changed name and avatar
      await this.getCurrentUser();
    });
  }

  /** The signed-in user, or null when there is no valid login (the stored login is then removed). */
  async getCurrentUser(): Promise<UserModel | null> {
    const rule = RULES.getCurrentUser;
    let answer: ApiResponse;
    try {
      await this.init();
      answer = await this._apiClient.getCurrentUser();
    } catch (e) {
      if (!isHttpFailure(e)) throw new AppException(`${rule.prefix}: ${errorText(e)}`);
      if (e.response?.status === 401) {
        try {
          return await this.refreshToken();
        } catch {
          // A store that cannot be cleared is an "other" failure, like everywhere else here.
          try {
            await this._clearUserData();
          } catch (clearFailure) {
            throw new AppException(`${rule.prefix}: ${errorText(clearFailure)}`);
          }
          return null;
        }
      }
      throw new AppException(`网络错误: ${httpMessage(e)}`);
    }
    try {
      if (answer.code !== 0 || answer.data === null) {
        await this._clearUserData();
        return null;
      }
      const user = this._decodeUser(answer.data, rule);
      await this._saveUserToken(user);
      return user;
    } catch (e) {
      throw new AppException(`${rule.prefix}: ${errorText(e)}`);
    }
  }

  refreshToken(): Promise<UserModel> {
    if (this._refreshInFlight) return this._refreshInFlight;
    const refresh = this._refreshOnce();
    this._refreshInFlight = refresh;
    const settle = () => {
      if (this._refreshInFlight === refresh) this._refreshInFlight = null;
    };
    refresh.then(settle, settle);
    return refresh;
  }

  private _refreshOnce(): Promise<UserModel> {
    const rule = RULES.refreshToken;
    return this._guard(rule, async () => {
      await this._preCheck(rule);
      // Deliberately not awaiting init: without an open handle there is no stored refresh token.
      const stored = this._prefs?.getString(KEY_REFRESH_TOKEN) ?? null;
      if (stored === null) throw new AppException('未找到刷新令牌');
      return this._takeUser(await this._apiClient.refreshToken(stored), rule);
    });
  }

  /** Ends the login on this device whatever the server says. */
  async logout(): Promise<void> {
    try {
      await this._apiClient.logout();
    } catch {
      // the server may be unreachable; the local login ends anyway
    }
    try {
      await this._clearUserData();
    } catch {
      // logging out never fails
    }
  }

  /** Network pre-check: stops only when the probe fails and the platform reports no connection either. */
  private async _preCheck(rule: FailureRule): Promise<void> {
    const checker = NetworkPermissionChecker.instance;
    if (await checker.hasNetworkPermission()) return;
    if (await checker.hasBasicNetworkConnection()) return;
    throw new AppException(rule.permissionMessage!);
  }

  /** A success (code 0 with data) gives the stored user; anything else fails with the answer's message. */
  private async _takeUser(answer: ApiResponse, rule: FailureRule): Promise<UserModel> {
    if (answer.code !== 0 || answer.data === null) throw answerFailure(answer, rule);
    const user = this._decodeUser(answer.data, rule);
    await this._saveUserToken(user);
    return user;
  }

  private _decodeUser(data: unknown, rule: FailureRule): UserModel {
    if (data instanceof UserModel) return data;
    if (isJsonObject(data)) return UserModel.fromJson(data);
    throw new AppException(rule.mismatchMessage!);
  }

  /** Catches every failure once: the HTTP client's by its kind, all others behind the operation's prefix. */
  private async _guard<T>(rule: FailureRule, body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (e) {
      if (!isHttpFailure(e)) throw new AppException(`${rule.prefix}: ${errorText(e)}`);
      const checker = NetworkPermissionChecker.instance;
      if (rule.permissionMessage && checker.isNetworkPermissionError(e)) {
        const basic = await checker.hasBasicNetworkConnection();
        throw new AppException(basic ? UNSTABLE_NETWORK : rule.permissionMessage);
      }
      throw new AppException(`网络错误: ${httpMessage(e)}`);
    }
  }
}
