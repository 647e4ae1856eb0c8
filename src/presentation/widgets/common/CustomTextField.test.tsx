/*
 * Renders the text field under the light theme and checks what a user or a screen would notice:
 * text, attributes, error messages and computed styles. Edits go in through simulated typing or
 * through the controller, and come out through the DOM, the controller and the `onChanged` mock.
 * Validation is reached through a real `FormState`, either by a submit button or by calling
 * `validate()` directly. The last group leaves React out and feeds strings straight to
 * `applyFormatters`.
 */
import SearchIcon from '@mui/icons-material/Search';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppTheme } from '@/core/theme/AppTheme';
import { AppForm, FormState } from './AppForm';
import { CustomTextField } from './CustomTextField';
import { InputFormatters, TextEditingController, applyFormatters } from './TextEditingController';

/**
 * The theme is required, since the field's styles read palette entries such as `outline` and
 * `onSurface` that MUI's default palette lacks.
 */
function wrap(node: ReactNode) {
  return render(<ThemeProvider theme={AppTheme.lightTheme}>{node}</ThemeProvider>);
}

/**
 * Trims first, so a text of blanks alone fails as well.
 */
const required = (v: string) => (v.trim() === '' ? '请输入手机号' : null);

describe('CustomTextField', () => {
  it('shows label and hint and writes edits to the controller, calling onChanged', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    wrap(
      <CustomTextField
        controller={controller}
        labelText="用户名"
        hintText="请输入用户名"
        onChanged={onChanged}
      />,
    );
    const input = screen.getByLabelText('用户名');
    expect(input).toHaveAttribute('placeholder', '请输入用户名');
    await userEvent.type(input, 'ab');
    expect(controller.text).toBe('ab');
    // One call per keystroke, each carrying the whole text rather than the typed character.
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
  });

  it('follows text set on the controller by the screen', () => {
    const controller = new TextEditingController('old');
    wrap(<CustomTextField controller={controller} labelText="昵称" />);
    expect(screen.getByLabelText('昵称')).toHaveValue('old');
    // The assignment happens outside any React event, so `act` is what gets the re-render done
    // before the next assertion.
    act(() => {
      controller.text = 'new';
    });
    expect(screen.getByLabelText('昵称')).toHaveValue('new');
  });

  it.each([
    { obscureText: false, type: 'text' },
    { obscureText: true, type: 'password' },
  ])('masks the text only when obscureText is $obscureText', ({ obscureText, type }) => {
    wrap(
      <CustomTextField
        controller={new TextEditingController('secret')}
        labelText="密码"
        obscureText={obscureText}
      />,
    );
    expect(screen.getByLabelText('密码')).toHaveAttribute('type', type);
  });

  it('shows a trailing control only when suffixIcon is given, and the prefix icon before the text', () => {
    const { unmount } = wrap(
      <CustomTextField
        controller={new TextEditingController()}
        labelText="搜索"
        prefixIcon={<SearchIcon data-testid="prefix" />}
      />,
    );
    expect(screen.getByTestId('prefix')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    // Removes the first field, because `screen` searches the whole document and would otherwise
    // find two fields labelled 搜索.
    unmount();
    wrap(
      <CustomTextField
        controller={new TextEditingController()}
        labelText="搜索"
        suffixIcon={<button type="button">清除</button>}
      />,
    );
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
  });

  it('applies input formatters to every edit', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    wrap(
      <CustomTextField
        controller={controller}
        labelText="手机号"
        keyboardType="phone"
        inputFormatters={[InputFormatters.digitsOnly, InputFormatters.lengthLimit(4)]}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByLabelText('手机号');
    expect(input).toHaveAttribute('inputmode', 'tel');
    // Keystroke by keystroke: 1 is kept, a is dropped, 2 gives 12, b is dropped, 3 and 4 give
    // 1234, and 5 is cut by the limit of 4. Seven keystrokes thus leave four reported changes.
    await userEvent.type(input, '1a2b345');
    expect(controller.text).toBe('1234');
    expect(input).toHaveValue('1234');
    // Refused keystrokes (letters, the fifth digit) report no change.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '12', '123', '1234']);
  });

  it('calls onTap on a tap', () => {
    const onTap = vi.fn();
    wrap(<CustomTextField controller={new TextEditingController()} labelText="日期" onTap={onTap} />);
    // The handler sits on the field's root element, so this click on the inner input reaches it by
    // bubbling.
    fireEvent.click(screen.getByLabelText('日期'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('renders a text area when more than one line is allowed', () => {
    wrap(
      <CustomTextField controller={new TextEditingController()} labelText="简介" maxLines={4} minLines={2} />,
    );
    // Any `maxLines` other than 1 switches to a text area, so 4 is enough without a keyboard type.
    expect(screen.getByLabelText('简介').tagName).toBe('TEXTAREA');
  });

  it('shows the validator text under the field only when the form validates, and clears it when valid', async () => {
    const form = new FormState();
    const controller = new TextEditingController();
    const onSubmit = vi.fn();
    wrap(
      <AppForm form={form} onSubmit={onSubmit}>
        <CustomTextField controller={controller} labelText="手机号" validator={required} />
        <button type="submit">登录</button>
      </AppForm>,
    );
    // An empty required field stays quiet until the first submit, because the error text starts as
    // null.
    expect(screen.queryByText('请输入手机号')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(screen.getByText('请输入手机号')).toBeInTheDocument();
    expect(screen.getByLabelText('手机号')).toHaveAttribute('aria-invalid', 'true');
    expect(onSubmit).not.toHaveBeenCalled();

    // Typing does not remove the message by itself; the second submit validates again and clears
    // it. The text 138 passes because `required` looks for blanks only, not for a full phone
    // number.
    await userEvent.type(screen.getByLabelText('手机号'), '138');
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(screen.queryByText('请输入手机号')).toBeNull();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('validates every field of the form, not just the first failing one', async () => {
    const form = new FormState();
    wrap(
      <AppForm form={form}>
        <CustomTextField controller={new TextEditingController()} labelText="甲" validator={() => '甲错误'} />
        <CustomTextField controller={new TextEditingController()} labelText="乙" validator={() => '乙错误'} />
      </AppForm>,
    );
    // Starts as true so that the later false can only have come from `validate()`.
    let valid = true;
    // `validate()` sets React state outside `act`, so the messages may not be in the DOM on the
    // very next line. The callback is retried until it stops throwing; validating again is
    // harmless here because both validators return constants.
    await vi.waitFor(() => {
      valid = form.validate();
      // This is the second field's message, the one that would be missing if the form stopped at
      // its first failure.
      expect(screen.getByText('乙错误')).toBeInTheDocument();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('甲错误')).toBeInTheDocument();
  });
});

describe('CustomTextField borders', () => {
  const r = AppTheme.lightTheme.palette;
  // Columns are name, focus, error and outline width. Focus alone decides the width, 2px against
  // 1px, and an error changes only the colour, so the last row needs both effects at once.
  it.each([
    ['idle', false, false, '1px'],
    ['focused', true, false, '2px'],
    ['with an error', false, true, '1px'],
    ['focused with an error', true, true, '2px'],
  ])(
    '%s (focused %s, error %s): the outline is %s wide in its colour',
    async (_name, focus, withError, width) => {
      const form = new FormState();
      wrap(
        <AppForm form={form}>
          <CustomTextField
            controller={new TextEditingController()}
            labelText="密码"
            validator={() => (withError ? '请输入密码' : null)}
          />
        </AppForm>,
      );
      // `void` drops the boolean result, as `act` expects a callback that returns nothing or a
      // promise. Validation comes before focusing; focusing leaves the error in place.
      if (withError) act(() => void form.validate());
      const input = screen.getByLabelText('密码');
      if (focus) act(() => input.focus());
      // MUI draws the outline as a `fieldset` beside the input, so the border has to be read there
      // and not on the input.
      const outline = input.parentElement!.querySelector('fieldset')!;
      const style = getComputedStyle(outline);
      expect(style.borderWidth).toBe(width);
      // Error wins over focus, matching the order of the field's styles. Null stands for the idle
      // case, whose translucent colour is matched by its 0.3 opacity instead.
      const expected = withError ? r.error.main : focus ? r.primary.main : null;
      if (expected) expect(style.borderColor).toBe(hexToRgb(expected));
      else expect(style.borderColor).toMatch(/^rgba\(.*0\.3\)$/);
    },
  );
});

describe('CustomTextField label and hint', () => {
  const r = AppTheme.lightTheme.palette;
  // The outlined variant repeats the label text inside the outline's `legend`, so without the
  // selector the query would find two elements. `data-shrink` is also set on the `label` element.
  const label = (text: string) => screen.getByText(text, { selector: 'label' });

  // Both rows must behave alike, although the field computes the label's position itself only when
  // there is a prefix icon and leaves it to MUI otherwise.
  it.each([
    ['with a prefix icon', <SearchIcon key="i" />],
    ['without a prefix icon', undefined],
  ])('%s the label rests inside an empty field and floats when focused or filled', (_name, prefixIcon) => {
    const controller = new TextEditingController();
    wrap(
      <CustomTextField
        controller={controller}
        labelText="搜索展览"
        hintText="输入标题"
        prefixIcon={prefixIcon}
      />,
    );
    const input = screen.getByLabelText('搜索展览');
    expect(label('搜索展览')).toHaveAttribute('data-shrink', 'false');
    act(() => input.focus());
    expect(label('搜索展览')).toHaveAttribute('data-shrink', 'true');
    act(() => input.blur());
    expect(label('搜索展览')).toHaveAttribute('data-shrink', 'false');
    // Filled through the controller while unfocused, so text alone has to be enough to float the
    // label.
    act(() => {
      controller.text = '兰亭';
    });
    expect(label('搜索展览')).toHaveAttribute('data-shrink', 'true');
  });

  it('a resting label after a prefix icon starts where the text starts', () => {
    wrap(
      <CustomTextField
        controller={new TextEditingController()}
        labelText="手机号"
        prefixIcon={<SearchIcon />}
      />,
    );
    // The same literal stands in the field's code; a change to the icon's size or the padding has
    // to touch both.
    expect(label('手机号')).toHaveStyle({ transform: 'translate(48px, 16px) scale(1)' });
  });

  it('draws the label at 70 % and the hint at 50 % of the on-surface colour', () => {
    wrap(<CustomTextField controller={new TextEditingController()} labelText="昵称" hintText="请输入昵称" />);
    // Splits a six-digit hex colour into its bytes: #112233 becomes 17, 34, 51, followed by the
    // given opacity.
    const rgba = (opacity: number) => {
      const n = parseInt(r.onSurface.slice(1), 16);
      return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
    };
    expect(label('昵称')).toHaveStyle({ color: rgba(0.7) });
    // The hint's colour belongs to a pseudo-element, which `toHaveStyle` on the input does not
    // cover, so the rule is searched for in the text of the injected style elements. With no match
    // the result is null, and the optional chaining below turns that into a failed assertion.
    const placeholderRule = [...document.querySelectorAll('style')]
      .map((el) => el.textContent ?? '')
      .join('\n')
      .match(/::placeholder\{[^}]*\}/g);
    expect(placeholderRule?.some((rule) => rule.includes(rgba(0.5)))).toBe(true);
  });
});

/**
 * Lets a theme colour be compared with a computed style, which is given as rgb: #ff8000 becomes
 * rgb(255, 128, 0).
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('input formatters', () => {
  // Columns are name, formatters, text before the edit, text after it, and the expected result.
  // Each of the 𠀀 characters takes two code units, so a limit of 2 counted in code units would
  // keep just one of them. In the last row the digits 123 are cut to 12; with the limit first, x1
  // would shrink to 1.
  it.each([
    ['digitsOnly keeps digits', [InputFormatters.digitsOnly], '', '1a2-3', '123'],
    ['lengthLimit cuts a paste', [InputFormatters.lengthLimit(3)], '', '12345', '123'],
    ['lengthLimit refuses growth at the limit', [InputFormatters.lengthLimit(3)], 'abc', 'abcd', 'abc'],
    ['lengthLimit counts characters, not code units', [InputFormatters.lengthLimit(2)], '', '𠀀𠀁𠀂', '𠀀𠀁'],
    ['allow keeps matching characters', [InputFormatters.allow(/[a-z]/g)], '', 'aB1c', 'ac'],
    ['deny drops matching characters', [InputFormatters.deny(/\s/)], '', 'a b\tc', 'abc'],
    [
      'formatters run in order',
      [InputFormatters.digitsOnly, InputFormatters.lengthLimit(2)],
      '',
      'x1y2z3',
      '12',
    ],
  ])('%s', (_name, formatters, before, after, expected) => {
    expect(applyFormatters(formatters, before, after)).toBe(expected);
  });
});
