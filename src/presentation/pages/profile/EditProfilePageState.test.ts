/*
 * Tests the editor's field rules and its save, pick, reset, delete and copy flows on the state
 * object itself, without drawing a page. The setup function joins a signed-in cubit to stubs that
 * write what they do into one shared log, so a test can check the order of steps as well as their
 * content. Tests that pick a picture first empty the log before saving, which leaves only the
 * steps of the save in it. Some steps may land later than the awaited call, and these are waited
 * for with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { SavedAccount } from '@/data/models/SavedAccount';
import { testPlatform } from '@/test/testPlatform';
import { AuthStatus, AuthState } from '@/presentation/auth_state/AuthState';
import {
  EditProfilePageState,
  validateUserName,
  validateUserProfile,
  type EditProfilePageDeps,
} from './EditProfilePageState';
import { encryptPhone, signedInCubit, someUser } from './profileTestSupport';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * The default user has both a profile text and an http avatar, so a save without a new picture has
 * an old address to send along.
 */
async function setup(user = someUser({ userProfile: '临池', userAvatar: 'http://img.test/old.jpg' })) {
  const auth = await signedInCubit(user);
  const log: string[] = [];
  const picker = testPlatform().imagePicker;
  // Typed as the full deps, so a member added to the type has to be stubbed here before this
  // compiles.
  const deps: EditProfilePageDeps = {
    authCubit: auth.cubit,
    imagePicker: picker,
    uploadAvatar: vi.fn(async (path: string) => {
      log.push(`upload ${path}`);
      return 'http://img.test/new.jpg';
    }),
    dialogs: {
      showError: async (_s, m) => void log.push(`error ${m}`),
      showFailure: async (_s, f) => void log.push(`failure ${String(f)}`),
      showSuccess: async (_s, m) => void log.push(`success ${m}`),
      // Logs the opening and returns a closer that logs as well, so the log shows how long a note
      // stayed open in relation to the other steps.
      showNote: (_s, m, held) => {
        log.push(`note ${m}${held ? ' (held)' : ''}`);
        return () => log.push(`closed ${m}`);
      },
      showResetPassword: vi.fn(async () => {}),
      showFeedback: vi.fn(async () => {}),
      confirmDeleteAccount: vi.fn(async () => false),
    },
    setClipboard: vi.fn(async (text: string) => void log.push(`clipboard ${text}`)),
    close: vi.fn(),
    go: vi.fn(),
    pushRoute: vi.fn(async () => undefined),
    // The prefix makes it visible that a path went through this function.
    localImageUrl: async (path) => `local:${path}`,
    // Records the length of the pause and returns at once: a wait of half a second shows up as
    // "wait 500" and takes no time.
    delay: async (ms) => void log.push(`wait ${ms}`),
    savedAccounts: {
      forget: vi.fn(async (account: string) => {
        log.push(`forget ${account}`);
        // One remembered login is handed back, so a failed deletion has something to restore.
        return [new SavedAccount({ id: '1', account, password: 'pw', savedAt: new Date() })];
      }),
      restore: vi.fn(async (list: SavedAccount[]) => void log.push(`restore ${list.map((a) => a.account)}`)),
    },
  };
  const s = new EditProfilePageState(user, deps);
  // Called by hand, since no component mounts the state here.
  s.initState();
  // The request is logged as JSON text, which keeps the order of its keys. Expected entries must
  // therefore name userName, userAvatar and userProfile in that order.
  auth.service.updateProfile.mockImplementation(async (r: { userName: string | null }) => {
    log.push(`update ${JSON.stringify(r)}`);
  });
  return { ...auth, s, deps, log, picker };
}

describe('editor field rules', () => {
  it.each([
    ['', '请输入用户名'],
    ['   ', '请输入用户名'],
    [' 墨 ', null],
  ])('name %j gives %j', (value, expected) => {
    // The name is trimmed before the check, so three blanks count as empty while " 墨 " passes.
    expect(validateUserName(value)).toBe(expected);
  });

  it.each([
    ['empty', '', null],
    ['200 characters', '字'.repeat(200), null],
    ['201 characters', '字'.repeat(201), '个人简介不能超过200个字符'],
    ['200 characters beyond the basic plane count once each', '𠀀'.repeat(200), null],
  ])('profile of %s', (_n, value, expected) => {
    // The last row guards the way of counting: each of its characters takes two UTF-16 units, so
    // length would give 400 and reject a text of 200 characters.
    expect(validateUserProfile(value)).toBe(expected);
  });
});

describe('EditProfilePageState', () => {
  it.each([
    ['nothing typed', { userName: '墨客', userProfile: '临池' }, '墨客', '临池', false],
    ['blanks around the name only', { userName: '墨客', userProfile: '临池' }, '  墨客  ', '临池 ', false],
    ['a new name', { userName: '墨客', userProfile: '临池' }, '墨客2', '临池', true],
    ['absent name and profile count as empty', { userName: null, userProfile: null }, ' ', '  ', false],
    ['a profile typed where there was none', { userName: '墨客', userProfile: null }, '墨客', '新', true],
    ['the profile cleared', { userName: '墨客', userProfile: '临池' }, '墨客', '', true],
  ])('change detection: %s', async (_n, fields, name, profile, changed) => {
    const { s } = await setup(someUser(fields));
    s._userNameController.text = name;
    // This controller holds the profile text, whatever its name says; the page binds it to the
    // "个人简介" field.
    s._userEmailController.text = profile;
    // Both sides are compared trimmed, with null taken as empty: "临池 " equals "临池", and two blanks
    // equal a missing profile.
    expect(s._hasChanges).toBe(changed);
  });

  it('saving right after opening says there is nothing to save and sends nothing', async () => {
    const { s, log, service } = await setup();
    await s._submitForm();
    // Comparing the whole log also rules out an upload, a note or a wait.
    expect(log).toEqual(['error 没有修改内容，无需保存']);
    expect(service.updateProfile).not.toHaveBeenCalled();
  });

  it('a changed name is sent trimmed with the current avatar, and no upload', async () => {
    const { s, log, deps } = await setup();
    s._userNameController.text = '  新名  ';
    s._userEmailController.text = ' 临池不辍 ';
    await s._submitForm();
    // The update is awaited through the log, so the test does not depend on _submitForm settling
    // only after it.
    await vi.waitFor(() => expect(log.some((l) => l.startsWith('update'))).toBe(true));
    expect(deps.uploadAvatar).not.toHaveBeenCalled();
    expect(log).toEqual([
      `update ${JSON.stringify({ userName: '新名', userAvatar: 'http://img.test/old.jpg', userProfile: '临池不辍' })}`,
    ]);
  });

  it('a picked picture alone enables saving, shows at once, and is uploaded before the update', async () => {
    const { s, log, picker } = await setup();
    // Sets what the picker returns; with nothing set, a pick counts as cancelled.
    picker.next = JPEG;
    await s._pickImage();
    expect(picker.calls).toEqual([{ maxWidth: 800, maxHeight: 800, quality: 0.8 }]);
    expect(s._hasChanges).toBe(true);
    expect(s.avatarSource).toEqual({ kind: 'local', url: 'memory-image:/tmp/picked_1.jpg' });
    expect(log).toEqual(['success 图片选择成功，点击保存后会上传']);

    log.length = 0;
    await s._submitForm();
    await vi.waitFor(() => expect(log.some((l) => l.startsWith('update'))).toBe(true));
    // The order is the point. The held note surrounds the upload, the success note opens only
    // after the first has closed and stays for the 500 ms wait, and the update comes last because
    // it needs the address returned by the upload.
    expect(log).toEqual([
      'note 正在上传头像... (held)',
      'upload /tmp/picked_1.jpg',
      'closed 正在上传头像...',
      'note 头像上传成功',
      'wait 500',
      'closed 头像上传成功',
      `update ${JSON.stringify({ userName: '墨客', userAvatar: 'http://img.test/new.jpg', userProfile: '临池' })}`,
    ]);
  });

  it('presses while a save runs do nothing: one upload, one update; a press after it saves again', async () => {
    const { s, log, picker, deps, service } = await setup();
    picker.next = JPEG;
    await s._pickImage();
    // Keeping the resolve function holds the save in the middle of its upload until the test lets
    // it go on.
    let finishUpload!: (url: string) => void;
    vi.mocked(deps.uploadAvatar).mockImplementationOnce(
      (path) =>
        new Promise((resolve) => {
          log.push(`upload ${path}`);
          finishUpload = resolve;
        }),
    );
    let finishUpdate!: () => void;
    service.updateProfile.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          log.push('update');
          finishUpdate = resolve;
        }),
    );
    log.length = 0;
    const first = s._submitForm();
    await vi.waitFor(() => expect(log).toContain('upload /tmp/picked_1.jpg'));
    // That this await returns while the upload is still held shows that a second press is dropped
    // and not queued; if it waited for the first save, the test would hang here.
    await s._submitForm(); // during the upload
    finishUpload('http://img.test/new.jpg');
    await vi.waitFor(() => expect(log).toContain('update'));
    // The same check in the second phase: the block has to last through the profile update and not
    // end with the upload.
    await s._submitForm(); // during the profile update
    finishUpdate();
    await first;
    expect(deps.uploadAvatar).toHaveBeenCalledTimes(1);
    expect(service.updateProfile).toHaveBeenCalledTimes(1);
    expect(log.filter((l) => l.startsWith('note'))).toEqual([
      'note 正在上传头像... (held)',
      'note 头像上传成功',
    ]);

    // The stubs above were for one call each, so this save runs on the default ones. The picture
    // is still picked and is uploaded again, which makes two uploads.
    await s._submitForm();
    expect(deps.uploadAvatar).toHaveBeenCalledTimes(2);
  });

  it('a failed upload closes the note, shows the cause and stops; the picture stays picked', async () => {
    const { s, log, picker, deps, service } = await setup();
    picker.next = JPEG;
    await s._pickImage();
    vi.mocked(deps.uploadAvatar).mockRejectedValueOnce(new Error('上传头像失败: Exception: 文件过大'));
    log.length = 0;
    await s._submitForm();
    // The held note has to close before the failure appears, or it would stay open for good. The
    // message wraps the cause as text, which is where the inner "Error: " comes from.
    expect(log).toEqual([
      'note 正在上传头像... (held)',
      'closed 正在上传头像...',
      'failure Exception: 头像上传失败: Error: 上传头像失败: Exception: 文件过大',
    ]);
    expect(service.updateProfile).not.toHaveBeenCalled();
    // Keeping the picture lets the user press save again without picking anew.
    expect(s._selectedImage?.path).toBe('/tmp/picked_1.jpg');
    expect(s._hasChanges).toBe(true);
  });

  it('picking: cancel changes nothing, a failure is shown with its cause, previews are released', async () => {
    const { s, log, picker } = await setup();
    await s._pickImage();
    expect(s._selectedImage).toBeNull();
    expect(s._hasChanges).toBe(false);
    expect(log).toEqual([]);

    picker.next = new Error('permission denied');
    await s._pickImage();
    expect(log).toEqual(['failure Exception: 选择图片失败: Error: permission denied']);

    picker.next = JPEG;
    await s._pickImage();
    // The second pick replaces the first, and only the preview of picked_2 is still held, so the
    // older one was released at that moment. Disposing then releases the last.
    await s._pickImage();
    expect([...picker.heldUrls]).toEqual(['memory-image:/tmp/picked_2.jpg']);
    s.dispose();
    expect(picker.heldUrls.size).toBe(0);
  });

  it.each([
    ['an update finishing closes with true', AuthStatus.loading, AuthStatus.authenticated, 'close'],
    ['a user reload elsewhere keeps the edits', AuthStatus.authenticated, AuthStatus.authenticated, null],
    ['a sign-out goes to "/login"', AuthStatus.loading, AuthStatus.unauthenticated, 'go'],
    ['a failure stays', AuthStatus.loading, AuthStatus.error, null],
  ])('listener: %s', async (_n, from, to, effect) => {
    const { s, deps, cubit } = await setup();
    // The two states are passed in directly, so the cubit's own state plays no part. Only the step
    // from loading to authenticated closes the editor; authenticated to authenticated is a reload
    // from elsewhere and must not discard what was typed.
    s._onAuthStateChanged(new AuthState(from), new AuthState(to));
    // Holds for every row: the editor is the cubit's host for error dialogs whichever effect
    // follows.
    expect(cubit.errorDialogHost).toBe(s);
    // Exactly one call with true, the value that tells the opener something changed.
    expect(vi.mocked(deps.close).mock.calls).toEqual(effect === 'close' ? [[true]] : []);
    expect(vi.mocked(deps.go).mock.calls).toEqual(effect === 'go' ? [['/login']] : []);
  });

  it.each([
    ['the decrypted phone', encryptPhone('13800138000'), '13800138000'],
    ['empty for a phone that does not decrypt', 'not-base64!', ''],
    ['empty without a phone', null, ''],
  ])('the reset dialog starts with %s and resets through the cubit', async (_n, phone, initial) => {
    const { s, deps, service, cubit } = await setup(someUser({ phone }));
    await s._showResetPasswordDialog();
    // The stub shows no dialog, so the test takes the callback it was given and calls it in the
    // dialog's place.
    const [initialPhone, onReset] = vi.mocked(deps.dialogs.showResetPassword).mock.calls[0];
    expect(initialPhone).toBe(initial);
    await onReset('13800138000', '123456', 'newpass88', 'newpass88');
    expect(service.resetPassword).toHaveBeenCalledWith('13800138000', '123456', 'newpass88', 'newpass88');
    // A successful reset also ends the session.
    expect(cubit.state.status).toBe(AuthStatus.unauthenticated);
  });

  it.each([
    ['a deletion forgets the remembered login of the account', true, ['forget 13800138000', 'deleted']],
    ['a failed deletion puts it back', false, ['forget 13800138000', 'deleted', 'restore 13800138000']],
  ])('deletes only after "确认注销"; %s', async (_n, succeeds, expected) => {
    const { s, deps, service, log } = await setup(someUser({ phone: encryptPhone('13800138000') }));
    // The default stub declines. The empty log shows that the remembered login is left alone until
    // the user has confirmed.
    await s._showDeleteAccountDialog();
    expect(service.deleteAccount).not.toHaveBeenCalled();
    expect(log).toEqual([]);

    service.deleteAccount.mockImplementationOnce(async () => {
      log.push('deleted');
      if (!succeeds) throw new Error('账号注销失败: 用户不存在或已被注销');
    });
    vi.mocked(deps.dialogs.confirmDeleteAccount).mockResolvedValueOnce(true);
    await s._showDeleteAccountDialog();
    expect(service.deleteAccount).toHaveBeenCalledWith('u-42');
    // The login is forgotten before the deletion is sent, so a failure has to put it back. It is
    // looked up by the decrypted phone, not by the stored form.
    expect(log).toEqual(expected);
  });

  it('copying a contact shows its note; a failed copy says so; nothing once the editor is gone', async () => {
    const { s, deps } = await setup();
    await s._copyContact('support@x.example', '邮箱已复制到剪贴板');
    expect(deps.setClipboard).toHaveBeenCalledWith('support@x.example');
    expect(s._snackMessage?.text).toBe('邮箱已复制到剪贴板');
    // Notes are closed by id, so the closing has to name the one on display.
    s._onSnackClosed(s._snackMessage!.id);
    expect(s._snackMessage).toBeNull();

    vi.mocked(deps.setClipboard).mockRejectedValueOnce(new Error('denied'));
    await s._copyContact('800000000', 'QQ号已复制到剪贴板');
    expect(s._snackMessage?.text).toBe('复制失败，请手动记录');

    s.dispose();
    await s._copyContact('800000000', 'QQ号已复制到剪贴板');
    // The clipboard stub succeeds again here, so a live editor would show the QQ note. The old
    // text still standing shows that nothing is set after dispose.
    expect(s._snackMessage?.text).toBe('复制失败，请手动记录');
  });

  it('an avatar that is not an http address is shown as a local file', async () => {
    const { s } = await setup(someUser({ userAvatar: '/tmp/mine.jpg' }));
    // The address of a local file is produced asynchronously, so it is not there right after setup
    // and has to be waited for.
    await vi.waitFor(() => expect(s.avatarSource).toEqual({ kind: 'local', url: 'local:/tmp/mine.jpg' }));
  });
});
