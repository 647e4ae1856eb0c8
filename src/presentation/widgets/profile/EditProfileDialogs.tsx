/*
 * Builds two dialogs for the profile area: one listing the support contacts and one asking for
 * confirmation before an account is deleted. Both go through showOwnDialog and hand the outcome to
 * their caller: the contact dialog passes the text to copy to a callback, and the deletion dialog
 * resolves to a boolean. Neither one writes to the clipboard or deletes anything itself.
 */
import ChatIcon from '@mui/icons-material/Chat';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import FeedbackIcon from '@mui/icons-material/Feedback';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { settings } from '@/app/config/settings';
import { showOwnDialog } from '@/presentation/widgets/account/showOwnDialog';

/** One contact as a bordered row; the whole row copies. */
export function _buildContactItem(icon: ReactNode, label: string, value: string, onTap: () => void) {
  // The explicit label gives screen readers the contact's name and value together as the button's
  // name. The copy icon is decoration with no handler of its own, since the click belongs to the
  // surrounding button. Long values may break at any character, so an address without spaces stays
  // inside the row.
  return (
    <ButtonBase
      aria-label={`${label} ${value}`}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        mt: '12px',
        border: 1,
        borderColor: 'divider',
        borderRadius: '12px',
        textAlign: 'left',
      }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
        <Typography sx={{ fontSize: 15, fontWeight: 500, overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
      <Box sx={{ flex: 1 }} />
      <ContentCopyIcon fontSize="small" sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/**
 * Each line also serves as its React key in the dialog, so two lines must not have the same text.
 */
const FEEDBACK_LINES = [
  '• 详细的问题描述',
  '• 相关截图或证据',
  '• 您的联系方式',
  '• 如有违规内容，请提供具体链接',
];

/** "投诉举报反馈": the support contacts, each copied by a tap. Closed by tapping outside or "关闭". */
export async function showFeedbackDialog(onCopy: (text: string, done: string) => void): Promise<void> {
  // The dialog carries no result, and the promise just marks its end. A tap on a contact calls
  // onCopy with the value and the message to show once it is copied, and does not call close, so a
  // user can copy the mail address and then the QQ number in one visit.
  await showOwnDialog(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <FeedbackIcon color="primary" />
          投诉举报反馈
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14 }}>我们非常重视您的反馈，请通过以下方式与我们联系：</Typography>
          {_buildContactItem(<MailOutlineIcon />, '客服邮箱', settings.supportEmail, () =>
            onCopy(settings.supportEmail, '邮箱已复制到剪贴板'),
          )}
          {_buildContactItem(<ChatIcon />, '客服QQ', settings.supportQq, () =>
            onCopy(settings.supportQq, 'QQ号已复制到剪贴板'),
          )}
          <Box
            sx={{
              mt: '16px',
              p: '12px',
              borderRadius: '12px',
              // The colour is computed from the theme at render time, so the hint box stays an 8%
              // tint of whatever the primary colour is.
              bgcolor: (t) => alpha(t.palette.primary.main, 0.08),
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '4px' }}>
              <InfoOutlinedIcon fontSize="small" color="primary" />
              <Typography sx={{ fontSize: 14, fontWeight: 600 }}>反馈时请包含：</Typography>
            </Box>
            {FEEDBACK_LINES.map((line) => (
              <Typography key={line} sx={{ fontSize: 13, color: 'text.secondary' }}>
                {line}
              </Typography>
            ))}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>关闭</Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: true },
  );
}

/** "账号注销": not closed by tapping outside; true only for "确认注销". */
export async function confirmDeleteAccount(): Promise<boolean> {
  // The dialog lists the consequences and then offers two buttons, each passing its own boolean to
  // close. Because deletion is described there as permanent, a stray tap on the backdrop must not
  // count as an answer. Carrying out the deletion, and clearing local data after the server
  // replies, is left to the caller.
  const answer = await showOwnDialog<boolean>(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <WarningAmberIcon sx={{ color: 'error.main' }} />
          账号注销
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 16, fontWeight: 700, mb: '8px' }}>您确定要注销账号吗？</Typography>
          <Typography sx={{ fontSize: 14 }}>注销后将产生以下后果：</Typography>
          {['• 账号将被永久删除，无法恢复', '• 所有个人数据将被清除', '• 收藏的作品和记录将丢失'].map(
            (line) => (
              <Typography key={line} sx={{ fontSize: 14, color: 'text.secondary' }}>
                {line}
              </Typography>
            ),
          )}
          <Typography sx={{ fontSize: 14, fontWeight: 500, mt: '12px' }}>
            服务器返回信息后，将清除本地用户数据并返回登录页面。
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>取消</Button>
          <Button color="error" onClick={() => close(true)}>
            确认注销
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: false },
  );
  // Just the explicit true from the confirm button passes; a false or missing result means the
  // account is kept.
  return answer === true;
}
