// The account services against the real development back-end: started in-process on a free port with a
// fresh database in test mode, spoken to over real HTTP through axios's Node adapter.
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { AESUtils } from '@/core/utils/AESUtils';
import { LoginRequest } from '@/data/models/LoginRequest';
import { RegisterRequest } from '@/data/models/RegisterRequest';
import { UpdateProfileRequest } from '@/data/models/UpdateProfileRequest';
import { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import { testPlatform } from '@/test/testPlatform';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';
import { AccountManagerService } from './AccountManagerService';
import { ApiClient } from './ApiClient';
import { AVATAR_COPY_THRESHOLD_BYTES, FileUploadService } from './FileUploadService';
import { liveBackendForSuite } from '@/test/liveBackend';
import { UserService } from './UserService';

const PHONE = '13712345678';
const PASSWORD = 'Ink-stone-2026';
const NEW_PASSWORD = 'Brush-and-ink-9';
const HOUR = 60 * 60 * 1000;

/**
 * The back-end reads its time through a callback on this variable, so a test can move the server's
 * clock forward without waiting. It stands still between changes.
 */
let serverNow = Date.now();

// jsdom's FormData is not one Node's HTTP adapter can stream, so multipart bodies are encoded here.
async function encodeMultipart(form: FormData): Promise<{ body: Buffer; type: string }> {
  // Separates the parts and must not occur inside any of them.
  const boundary = `----ycmy-test-${Date.now().toString(16)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of form.entries()) {
    // The header line is left open because a file part still has to append its filename to it.
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"`;
    if (typeof value === 'string') {
      chunks.push(Buffer.from(`${head}\r\n\r\n`), Buffer.from(value), Buffer.from('\r\n'));
    } else {
      head += `; filename="${value.name}"\r\nContent-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`;
      // File contents are joined as raw bytes; passing them through a string would damage the
      // JPEG.
      chunks.push(Buffer.from(head), Buffer.from(await value.arrayBuffer()), Buffer.from('\r\n'));
    }
  }
  // The two extra hyphens mark the end of the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Asked for by name because axios prefers XMLHttpRequest where one exists, and jsdom supplies one.
 */
const nodeHttp = axios.getAdapter('http');
const realAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  if (config.data instanceof FormData) {
    const { body, type } = await encodeMultipart(config.data);
    config.data = body;
    // The header has to name the boundary used in the encoded body, or the server cannot split it
    // into parts.
    config.headers.set('Content-Type', type);
  }
  return nodeHttp(config);
};

/** A real JPEG of noise, large enough to be sent from a copy. */
async function largeJpeg(): Promise<Uint8Array> {
  const side = 900;
  const raw = Buffer.alloc(side * side * 3);
  // A fixed seed yields the same picture on each run.
  let seed = 12345;
  for (let i = 0; i < raw.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // The shift leaves up to 15 bits, of which the buffer keeps the lowest eight. Noise like this
    // compresses badly, so the JPEG stays large.
    raw[i] = seed >> 16;
  }
  // Raw pixels carry no header, so sharp must be told the size and channels: 900 × 900 × 3 =
  // 2,430,000 bytes.
  const jpeg = await sharp(raw, { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality: 100 })
    .toBuffer();
  return new Uint8Array(jpeg);
}

let consoleLines: string[];

const backend = liveBackendForSuite('h4-accounts-', () => serverNow);
const lastSmsCode = (phone: string) => backend.lastSmsCode(phone);

beforeEach(() => {
  // Comes before the shared client is read below, so that the address and adapter are set on the
  // client the test will use.
  ApiClient.resetForTests();
  NetworkPermissionChecker.resetForTests();
  const client = ApiClient._sharedHttpClient;
  // Set here and not at file level, since the port is known only once the back-end is running.
  client.defaults.baseURL = `${backend.origin}/api`;
  client.defaults.adapter = realAdapter;
  consoleLines = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Captures console output instead of printing it; the end of the test searches these lines for
    // secrets.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map((a) => (typeof a === 'string' ? a : String(a))).join(' '));
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('account journey against the development back-end', () => {
  // One long test on purpose: each step works on the account, tokens and stored values the
  // previous steps left behind, so the order cannot be changed freely.
  it('register, login, current user, profile, avatar, refresh after expiry, logout, delete', async () => {
    const userService = new UserService(new ApiClient());
    const cubit = new AuthCubit(userService);
    const kv = testPlatform().kv;
    const secretsSeen = new Set<string>([PASSWORD, NEW_PASSWORD]);
    // Collects the tokens stored at this moment. It is called after sign-ins and the refresh,
    // because a later token replaces the earlier one in the store.
    const rememberTokens = () => {
      for (const key of ['token', 'refresh_token']) {
        const value = kv.getString(key);
        if (value) secretsSeen.add(value);
      }
    };

    await cubit.init();
    expect(cubit.state.status).toBe(AuthStatus.unauthenticated);

    // register (with the texted code), which signs in right away
    await cubit.sendSmsCode(PHONE, 'register');
    // Taken straight from the back-end, in place of reading a text message.
    const registerCode = await lastSmsCode(PHONE);
    await cubit.register(
      new RegisterRequest({
        userAccount: PHONE,
        userPassword: PASSWORD,
        checkPassword: PASSWORD,
        phone: PHONE,
        verificationCode: registerCode,
      }),
    );
    // The second argument makes a failure show the cubit's own error message.
    expect(cubit.state.status, cubit.state.errorMessage ?? '').toBe(AuthStatus.authenticated);
    rememberTokens();
    expect(kv.getString('token')).toBeTruthy();
    const userId = cubit.state.user!.id;
    expect(kv.getString('user_id')).toBe(userId);

    // a wrong password, then the right one
    await cubit.login(new LoginRequest({ userAccount: PHONE, userPassword: 'wrong-password', loginType: 'password' }));
    // The failed attempt leaves an error state, from which the next login must still succeed.
    expect(cubit.state.status).toBe(AuthStatus.error);
    expect(cubit.state.errorMessage).toBe('账号或密码错误');
    await cubit.login(new LoginRequest({ userAccount: PHONE, userPassword: PASSWORD, loginType: 'password' }));
    expect(cubit.state.status).toBe(AuthStatus.authenticated);
    const loginUser = cubit.state.user!;
    expect(loginUser.token).toBeTruthy();
    expect(loginUser.refreshToken).toBeTruthy();
    rememberTokens();
    await AccountManagerService.setRememberMeStatus(true);
    // Saved with the first password; the last line of the test reads it back.
    await AccountManagerService.saveAccount(PHONE, PASSWORD);

    // the phone number arrives encrypted with the shared key
    expect(loginUser.phone).not.toBe(PHONE);
    // The stored form differs from the plain number, yet decrypts to it.
    expect(AESUtils.decryptPhone(loginUser.phone)).toBe(PHONE);

    // current user
    const current = await userService.getCurrentUser();
    expect(current?.id).toBe(userId);

    // avatar upload of a picture above the copy threshold, then the profile change that uses it
    const picture = await largeJpeg();
    // Guards the steps below: a smaller picture would not be sent from a copy, and finding no
    // leftover copy would then prove nothing.
    expect(picture.byteLength).toBeGreaterThan(AVATAR_COPY_THRESHOLD_BYTES);
    await testPlatform().files.writeFile('/tmp/picked_avatar.jpg', picture);
    const avatarUrl = await new FileUploadService().uploadAvatar('/tmp/picked_avatar.jpg');
    expect(avatarUrl).toMatch(/^https?:\/\//);
    // sent from a copy in the temporary directory, which is removed once the upload has finished
    const copies = [...testPlatform().files.files.keys()].filter((p) => p.startsWith('/tmp/compressed_avatar_'));
    expect(copies).toEqual([]);
    // Only the temporary copy may be removed, not the picture the user picked.
    expect(await testPlatform().files.exists('/tmp/picked_avatar.jpg')).toBe(true);
    // The scheme and host of the returned address are swapped for those of the running test
    // server; the path stays, so the uploaded file itself is fetched.
    const avatarResponse = await fetch(avatarUrl.replace(/^https?:\/\/[^/]+/, backend.origin));
    expect(avatarResponse.status).toBe(200);

    await cubit.updateProfile(
      new UpdateProfileRequest({ userName: '临池学书', userAvatar: avatarUrl, userProfile: '每日一页' }),
    );
    expect(cubit.state.status, cubit.state.errorMessage ?? '').toBe(AuthStatus.authenticated);
    expect(cubit.state.user?.userName).toBe('临池学书');
    expect(cubit.state.user?.userAvatar).toBe(avatarUrl);
    // The profile change has to reach the key-value store too, not just the state in memory.
    expect(kv.getString('user_name')).toBe('临池学书');
    expect(kv.getString('user_avatar')).toBe(avatarUrl);

    // the access token expires; the current-user check refreshes it with the refresh token
    const oldToken = kv.getString('token');
    // Moves the server three hours ahead, past the life of the access token but not of the refresh
    // token.
    serverNow += 3 * HOUR;
    await cubit.refreshUser();
    expect(cubit.state.status).toBe(AuthStatus.authenticated);
    expect(cubit.state.user?.userName).toBe('临池学书');
    const newToken = kv.getString('token');
    expect(newToken).toBeTruthy();
    // A different token shows that a refresh took place and that the old one was not simply
    // accepted again.
    expect(newToken).not.toBe(oldToken);
    rememberTokens();
    expect((await userService.getCurrentUser())?.id).toBe(userId);

    // logout ends the login here and on the server
    const tokenAtLogout = kv.getString('token')!;
    await cubit.logout();
    expect(cubit.state.status).toBe(AuthStatus.unauthenticated);
    for (const key of ['token', 'refresh_token', 'user_id', 'user_name', 'user_avatar']) {
      expect(kv.getString(key), key).toBeNull();
    }
    // Puts the old token back to ask the server about it. No refresh token is stored any more, so
    // the client cannot renew the login, and null shows that the server ended it.
    await kv.setString('token', tokenAtLogout);
    expect(await userService.getCurrentUser()).toBeNull();

    // password reset by SMS code, then delete the account
    await cubit.sendSmsCode(PHONE, 'reset');
    const resetCode = await lastSmsCode(PHONE);
    await cubit.resetPassword(PHONE, resetCode, NEW_PASSWORD, NEW_PASSWORD);
    // Resetting the password does not sign the user in; a separate login with the new one follows.
    expect(cubit.state.status, cubit.state.errorMessage ?? '').toBe(AuthStatus.unauthenticated);
    await cubit.login(new LoginRequest({ userAccount: PHONE, userPassword: NEW_PASSWORD, loginType: 'password' }));
    expect(cubit.state.status, cubit.state.errorMessage ?? '').toBe(AuthStatus.authenticated);
    rememberTokens();

    await cubit.deleteAccount();
    expect(cubit.state.status, cubit.state.errorMessage ?? '').toBe(AuthStatus.unauthenticated);
    expect(kv.getString('token')).toBeNull();
    // The same credentials worked just before the deletion, so this failure shows that the account
    // is gone.
    await cubit.login(new LoginRequest({ userAccount: PHONE, userPassword: NEW_PASSWORD, loginType: 'password' }));
    expect(cubit.state.status).toBe(AuthStatus.error);
    // The error state still carries the deleted user while the store holds no id, so the status,
    // not the presence of a user, tells whether someone is signed in.
    expect(cubit.state.user?.id).toBe(userId);
    expect(kv.getString('user_id')).toBeNull();

    // nothing secret was ever logged, and the saved-account list holds no password or token
    expect(consoleLines.some((l) => l.startsWith('🚀 [HTTP Request] POST'))).toBe(true);
    expect(consoleLines.some((l) => l.startsWith('❌ [HTTP Error] 401'))).toBe(true);
    const savedList = JSON.stringify(kv.getStringList('saved_accounts'));
    expect(savedList).toContain(PHONE);
    for (const secret of secretsSeen) {
      // Comparing the matching lines with an empty list makes a failure print the lines concerned.
      expect(consoleLines.filter((l) => l.includes(secret))).toEqual([]);
      expect(savedList).not.toContain(secret);
    }
    // The saved password is still the one given to saveAccount, untouched by the reset and the
    // deletion, although the stored list does not show it in plain text.
    expect((await AccountManagerService.getSavedAccounts())[0].password).toBe(PASSWORD);
  });
});
