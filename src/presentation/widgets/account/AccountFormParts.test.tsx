import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme, withOpacity } from '@/core/theme/AppTheme';
import { TextEditingController } from '@/presentation/widgets/common/TextEditingController';
import { SmsCodeRow } from './AccountFormParts';

// The dark colours come in a chunk of their own; the dark theme is built from them.
await AppTheme.loadDark();

// The login, register and reset screens all draw their code button through SmsCodeRow, each giving
// only its size: the look is the row's.
describe.each([
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
])('the code button (%s)', (_mode, theme) => {
  function renderRow(enabled: boolean, countdown: number) {
    render(
      <ThemeProvider theme={theme}>
        <SmsCodeRow
          field={{ controller: new TextEditingController() }}
          fieldFlex={1}
          gap={1}
          countdown={countdown}
          enabled={enabled}
          onSend={() => {}}
          // A screen's own size rules; a colour given here would be a second look.
          buttonSx={{ height: 48 }}
        />
      </ThemeProvider>,
    );
  }
  const rgb = (css: string) => {
    const probe = document.createElement('i');
    probe.style.color = css;
    return probe.style.color;
  };

  it('is a light tint of the primary colour with primary text while it can be pressed', () => {
    renderRow(true, 0);
    const button = screen.getByRole('button', { name: '获取验证码' });
    expect(getComputedStyle(button).color).toBe(rgb(theme.palette.primary.main));
    expect(getComputedStyle(button).backgroundColor).toBe(rgb(withOpacity(theme.palette.primary.main, 0.12)));
    expect(getComputedStyle(button).height).toBe('48px');
  });

  it('is grey while it counts down', () => {
    renderRow(false, 42);
    const button = screen.getByRole('button', { name: '42秒后重试' });
    expect(button).toBeDisabled();
    expect(getComputedStyle(button).backgroundColor).toBe(rgb(theme.palette.action.disabledBackground));
  });
});
