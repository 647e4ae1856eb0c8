/*
 * Drives the profile editor as a user would, through clicks and typing on the rendered page, with
 * a mocked account service and picture picker behind it. Some cases render the editor alone with a
 * stubbed close; the others open it on top of the profile page, so that its closing and its result
 * pass through the real Navigator. A picture must be placed in the picker before the avatar is
 * clicked, and each dialog must be gone before the page under it can be queried by role again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { testPlatform } from '@/test/testPlatform';
import type { UserModel } from '@/data/models/UserModel';
import { Navigator } from '@/presentation/navigation/Navigator';
import { EditProfilePage } from './EditProfilePage';
import { ProfilePage } from './ProfilePage';
import { renderWithCubit, signedInCubit, someUser } from './profileTestSupport';

// Dialogs leave through an animation; a busy machine needs more than the default second.
const SLOW = { timeout: 5000 };

/**
 * The tests look only at the path and URL of the picked picture, so a few bytes are enough.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Gets to the editor by way of the profile page's settings button. No close is passed to the
 * editor, so its default one runs and hands the result to the promise that the profile page
 * received from openEditProfile.
 */
async function openEditorOverProfile(
  user: UserModel,
  upload: (path: string) => Promise<string> = async () => 'http://img.test/up.jpg',
) {
  const auth = await signedInCubit(user);
  const go = vi.fn();
  const uploadAvatar = vi.fn(upload);
  // The delay resolves at once, so the pause after an upload costs the test no time.
  const openEditProfile = (u: UserModel) =>
    Navigator.push<boolean>(<EditProfilePage user={u} deps={{ go, uploadAvatar, delay: async () => {} }} />);
  renderWithCubit(auth.cubit, <ProfilePage deps={{ go, openEditProfile }} />);
  await userEvent.click(await screen.findByRole('button', { name: '设置' }, SLOW));
  await screen.findByRole('heading', { name: '编辑资料' }, SLOW);
  return { ...auth, go, uploadAvatar };
}

describe('EditProfilePage', () => {
  it('refuses an unchanged save and shows the field rules under the fields', async () => {
    const { cubit } = await signedInCubit(someUser());
    renderWithCubit(cubit, <EditProfilePage user={someUser()} deps={{ go: vi.fn(), close: vi.fn() }} />);
    expect(screen.getByRole('textbox', { name: '用户名' })).toHaveValue('墨客');

    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('没有修改内容，无需保存', {}, SLOW)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));

    // An open MUI dialog hides the page behind it from role queries, so this lookup also waits
    // until the dialog has left.
    const name = await screen.findByRole('textbox', { name: '用户名' }, SLOW);
    await userEvent.clear(name);
    await userEvent.type(name, '   ');
    const profile = screen.getByRole('textbox', { name: '个人简介' });
    // One change event sets all 201 characters, one more than the rule allows, without a keystroke
    // for each.
    fireEvent.change(profile, { target: { value: '字'.repeat(201) } });
    await userEvent.click(screen.getByRole('button', { name: '保存修改' }));
    expect(screen.getByText('请输入用户名')).toBeInTheDocument();
    expect(screen.getByText('个人简介不能超过200个字符')).toBeInTheDocument();
  });

  it('saves a new name and avatar, closes, and the profile shows the reloaded user', async () => {
    testPlatform().imagePicker.next = JPEG;
    const { service, uploadAvatar, calls } = await openEditorOverProfile(someUser());
    await userEvent.click(screen.getByRole('button', { name: '更换头像' }));
    expect(await screen.findByText('图片选择成功，点击保存后会上传', {}, SLOW)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByRole('img', { name: '新头像' }, SLOW)).toHaveAttribute(
      'src',
      'memory-image:/tmp/picked_1.jpg',
    );

    const name = await screen.findByRole('textbox', { name: '用户名' }, SLOW);
    await userEvent.clear(name);
    await userEvent.type(name, '砚田');
    // Drops the calls made while signing in and opening, so the count below covers the save alone.
    calls.length = 0;
    await userEvent.click(screen.getByRole('button', { name: '保存修改' }));
    // Depth 0 means that the editor and the notes above it have all left the stack.
    await waitFor(() => expect(Navigator.depth()).toBe(0), SLOW);
    expect(uploadAvatar).toHaveBeenCalledWith('/tmp/picked_1.jpg');
    expect(service.updateProfile).toHaveBeenCalledWith(
      expect.objectContaining({ userName: '砚田', userAvatar: 'http://img.test/up.jpg' }),
    );
    expect(await screen.findByRole('heading', { name: '砚田' }, SLOW)).toBeInTheDocument();
    // one reload inside the update, one by the profile tab after the editor said "changed"
    expect(calls.filter((c) => c === 'getCurrentUser')).toHaveLength(2);
  });

  it('during a slow upload the note stays on a tap outside and "保存" pressed again uploads nothing more', async () => {
    testPlatform().imagePicker.next = JPEG;
    // Assigned when the upload starts, which lets the test decide when it ends.
    let finish!: (url: string) => void;
    const slow = () => new Promise<string>((resolve) => (finish = resolve));
    const { service, uploadAvatar } = await openEditorOverProfile(someUser(), slow);
    await userEvent.click(screen.getByRole('button', { name: '更换头像' }));
    await screen.findByText('图片选择成功，点击保存后会上传', {}, SLOW);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), SLOW);

    // The element is fetched before the upload note opens, because a role query would not find it
    // behind the note. The exact name leaves out the lower button, "保存修改".
    const save = screen.getByRole('button', { name: '保存' });
    fireEvent.click(save);
    expect(await screen.findByText('正在上传头像...', {}, SLOW)).toBeInTheDocument();
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    fireEvent.click(save);
    // That nothing happens cannot be awaited, so a real pause gives a wrongly closed note or a
    // second upload time to show.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getByText('正在上传头像...')).toBeInTheDocument();
    expect(uploadAvatar).toHaveBeenCalledTimes(1);

    finish('http://img.test/up.jpg');
    await waitFor(() => expect(Navigator.depth()).toBe(0), SLOW);
    expect(uploadAvatar).toHaveBeenCalledTimes(1);
    expect(service.updateProfile).toHaveBeenCalledTimes(1);
  });

  it('deleting the account from the editor signs out and leads to "/login"', async () => {
    const { go, service, cubit } = await openEditorOverProfile(someUser());
    await userEvent.click(screen.getByRole('button', { name: '注销账号' }));
    expect(await screen.findByText('您确定要注销账号吗？', {}, SLOW)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确认注销' }));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/login'), SLOW);
    expect(service.deleteAccount).toHaveBeenCalledWith('u-42');
    expect(cubit.state.status).toBe('unauthenticated');
  });

  it('the feedback dialog copies the e-mail with a note over the dialog', async () => {
    const { cubit } = await signedInCubit(someUser());
    renderWithCubit(cubit, <EditProfilePage user={someUser()} deps={{ go: vi.fn(), close: vi.fn() }} />);
    await userEvent.click(screen.getByRole('button', { name: '投诉举报反馈' }));
    expect(await screen.findByText('• 如有违规内容，请提供具体链接', {}, SLOW)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^客服邮箱 / }));
    expect(await screen.findByText('邮箱已复制到剪贴板', {}, SLOW)).toBeInTheDocument();
    expect(testPlatform().clipboardText).toMatch(/@/);
    // This button can only be found while the feedback dialog is still open, so the step also
    // shows that copying does not close it.
    await userEvent.click(screen.getByRole('button', { name: /^客服QQ / }));
    expect(await screen.findByText('QQ号已复制到剪贴板', {}, SLOW)).toBeInTheDocument();
    expect(testPlatform().clipboardText).toMatch(/^\d+$/);
  });
});
