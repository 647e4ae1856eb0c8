/*
 * Exercises the filter form, the tag chip and the month dialog through the rendered DOM, finding
 * elements by accessible name and checking which callbacks fire with which values. The form tests
 * replace the month dialog with a mock through the pickMonth prop, so they cover only the
 * hand-over of its result; the dialog is rendered on its own in the last group. Small helpers
 * render each component and return the spies that the assertions read.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExhibitionDateTime } from '@/data/models/ExhibitionDateTime';
import { TextEditingController } from '@/presentation/widgets/common/TextEditingController';
import { ExhibitionFilterForm, type ExhibitionFilterFormProps } from './ExhibitionFilterForm';
import { MonthPickerDialog } from './MonthPickerDialog';
import { SearchTag } from './SearchTag';

// Runs after failing tests too, so a frozen clock does not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the very props that were rendered, so a test can read the spies and the text
 * controllers. Overrides are spread last and win over the defaults.
 */
function form(over: Partial<ExhibitionFilterFormProps> = {}) {
  // The default pickMonth resolves with undefined, which the form treats as a dismissed dialog.
  const props: ExhibitionFilterFormProps = {
    titleController: new TextEditingController(),
    provinceController: new TextEditingController(),
    selectedDeadline: null,
    onDeadlineChanged: vi.fn(),
    onReset: vi.fn(),
    onSearch: vi.fn(),
    tags: ['成人', '学生', '妇女', '公示'],
    selectedTag: null,
    onTagSelected: vi.fn(),
    isSearching: false,
    pickMonth: vi.fn(async () => undefined),
    ...over,
  };
  render(<ExhibitionFilterForm {...props} />);
  return props;
}

describe('ExhibitionFilterForm', () => {
  it('binds the two text fields to their inputs and searches with the deadline and province', () => {
    const deadline = ExhibitionDateTime.local(2025, 4);
    const p = form({ selectedDeadline: deadline });
    fireEvent.change(screen.getByPlaceholderText('请输入展览标题'), { target: { value: '兰亭' } });
    fireEvent.change(screen.getByPlaceholderText('省份'), { target: { value: '江苏' } });
    // Typing goes straight into the controllers; no change callback is involved.
    expect([p.titleController.text, p.provinceController.text]).toEqual(['兰亭', '江苏']);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    // Only the deadline and the province travel as arguments; the title stays in its controller.
    expect(p.onSearch).toHaveBeenCalledWith(deadline, '江苏');
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(p.onReset).toHaveBeenCalledTimes(1);
  });

  it.each([
    { deadline: null, text: '截止月份' },
    { deadline: ExhibitionDateTime.local(2025, 4), text: '2025年4月' },
    { deadline: ExhibitionDateTime.local(2026, 11), text: '2026年11月' },
  ])('the deadline field reads $text', ({ deadline, text }) => {
    form({ selectedDeadline: deadline });
    // The button is found by its aria-label, which stays the same while the visible text changes
    // with the deadline.
    expect(screen.getByRole('button', { name: '截止月份' })).toHaveTextContent(text);
  });

  it('opens the picker at the current month between January 2020 and January 2030', async () => {
    // Only Date is faked. waitFor relies on timers to poll, so those must keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // JavaScript counts months from 0, so 6 is July, which is why the start month is expected to
    // be 7.
    vi.setSystemTime(new Date(2026, 6, 9, 10));
    const chosen = ExhibitionDateTime.local(2025, 4);
    const p = form({ pickMonth: vi.fn(async () => chosen) });
    fireEvent.click(screen.getByRole('button', { name: '截止月份' }));
    await waitFor(() => expect(p.onDeadlineChanged).toHaveBeenCalledWith(chosen));
    // The picker receives the first, the initial and the last date, in that order.
    const [first, start, last] = vi.mocked(p.pickMonth!).mock.calls[0];
    expect([first.year, first.month, start.year, start.month, last.year, last.month]).toEqual([
      2020, 1, 2026, 7, 2030, 1,
    ]);
    // Choosing a month only reports the deadline; searching remains a separate tap.
    expect(p.onSearch).not.toHaveBeenCalled();
  });

  it('choosing the month already selected changes nothing', async () => {
    // Two separate instances of April 2025 make sure the comparison is by value, not by object
    // identity.
    const p = form({
      selectedDeadline: ExhibitionDateTime.local(2025, 4),
      pickMonth: vi.fn(async () => ExhibitionDateTime.local(2025, 4)),
    });
    fireEvent.click(screen.getByRole('button', { name: '截止月份' }));
    await waitFor(() => expect(p.pickMonth).toHaveBeenCalled());
    // The handler resumes in a microtask after the picker resolves. Yielding here gives it a turn,
    // so the negative check below does not pass merely by running too early.
    await Promise.resolve();
    expect(p.onDeadlineChanged).not.toHaveBeenCalled();
  });

  it('while searching shows "搜索中" with a spinner and ignores taps; reset stays active', () => {
    const p = form({ isSearching: true });
    // The button's accessible name changes from 搜索 to 搜索中 during a search, so it has to be looked
    // up by the new name.
    const button = screen.getByRole('button', { name: '搜索中' });
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    fireEvent.click(button);
    expect(p.onSearch).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(p.onReset).toHaveBeenCalled();
  });

  it.each([
    { selected: '学生', tap: '学生', reported: null },
    { selected: '学生', tap: '成人', reported: '成人' },
    { selected: null, tap: '公示', reported: '公示' },
  ])('with $selected selected, tapping $tap reports $reported', ({ selected, tap, reported }) => {
    // Tapping the selected tag reports null, which clears it; another tag replaces the selection
    // directly without a null in between.
    const p = form({ selectedTag: selected });
    fireEvent.click(screen.getByRole('button', { name: tap }));
    expect(p.onTagSelected).toHaveBeenCalledWith(reported);
  });
});

describe('SearchTag', () => {
  it('shows the selection and shrinks while pressed, acting on release', () => {
    const onTap = vi.fn();
    render(<SearchTag label="学生" selected onTap={onTap} />);
    const chip = screen.getByRole('button', { name: '学生' });
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    fireEvent.pointerDown(chip);
    expect(chip).toHaveStyle({ transform: 'scale(0.95)' });
    // Leaving the chip ends the pressed look without counting as a tap.
    fireEvent.pointerLeave(chip);
    expect(getComputedStyle(chip).transform).toBe('none');
    expect(onTap).not.toHaveBeenCalled();
    // The callback hangs on the click event, so pointer events alone do not fire it.
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MonthPickerDialog', () => {
  // Renders the dialog body directly with the range January 2020 to January 2030 and returns the
  // onClose spy.
  const picker = (initial: ExhibitionDateTime) => {
    const onClose = vi.fn();
    render(
      <MonthPickerDialog
        initialDate={initial}
        firstDate={ExhibitionDateTime.local(2020, 1)}
        lastDate={ExhibitionDateTime.local(2030, 1)}
        onClose={onClose}
      />,
    );
    return onClose;
  };
  const year = () => (screen.getByLabelText('年份') as HTMLInputElement).value;
  const month = (m: number) => screen.getByRole('button', { name: `${m}月` });
  // Turns the result into plain fields, including the day and the UTC flag, or gives undefined
  // when the dialog closed without a date.
  const closedWith = (onClose: ReturnType<typeof vi.fn>) => {
    const d = onClose.mock.calls[0][0] as ExhibitionDateTime | undefined;
    return d ? [d.year, d.month, d.day, d.isUtc] : d;
  };

  it('starts at the initial year and highlights its month', () => {
    picker(ExhibitionDateTime.local(2026, 7, 9));
    expect(year()).toBe('2026');
    expect(month(7)).toHaveAttribute('aria-pressed', 'true');
    expect(month(6)).toHaveAttribute('aria-pressed', 'false');
  });

  it('in 2020 every month can be chosen and "<" is inert; in 2030 only 1月 and ">" is inert', () => {
    picker(ExhibitionDateTime.local(2020, 5));
    fireEvent.click(screen.getByLabelText('上一年'));
    expect(year()).toBe('2020');
    // The anchored pattern matches 1月 to 12月 and leaves out the other buttons, such as 取消.
    expect(
      screen.getAllByRole('button', { name: /^\d+月$/ }).every((b) => !(b as HTMLButtonElement).disabled),
    ).toBe(true);
    // Changing the input only edits the draft text; Enter is what submits it and moves to 2030.
    fireEvent.change(screen.getByLabelText('年份'), { target: { value: '2030' } });
    fireEvent.keyDown(screen.getByLabelText('年份'), { key: 'Enter' });
    fireEvent.click(screen.getByLabelText('下一年'));
    expect(year()).toBe('2030');
    expect(month(1)).not.toBeDisabled();
    // The last date is January 2030, so in that year months 2 to 12 lie beyond it.
    expect(month(2)).toBeDisabled();
    expect(month(12)).toBeDisabled();
    // the highlight follows the month whatever year is shown
    expect(month(5)).toHaveAttribute('aria-pressed', 'true');
  });

  // 2035 is past the last year and abc is not a number, so both fall back to the year shown
  // before; 2024 is in range and is taken.
  it.each([
    { typed: '2035', shown: '2026' },
    { typed: '2024', shown: '2024' },
    { typed: 'abc', shown: '2026' },
  ])('submitting $typed shows $shown', ({ typed, shown }) => {
    picker(ExhibitionDateTime.local(2026, 3));
    const input = screen.getByLabelText('年份');
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(year()).toBe(shown);
  });

  it('tapping a month closes at once with the 1st of that month of the shown year', () => {
    const onClose = picker(ExhibitionDateTime.local(2026, 3));
    fireEvent.click(screen.getByLabelText('上一年'));
    fireEvent.click(month(6));
    // One step back from 2026 gives 2025, the tap supplies month 6, the day defaults to 1, and
    // false means local time.
    expect(closedWith(onClose)).toEqual([2025, 6, 1, false]);
  });

  it('the drop-down lists the years and moves to the chosen one', () => {
    const onClose = picker(ExhibitionDateTime.local(2026, 3));
    fireEvent.click(screen.getByLabelText('选择年份'));
    // 2020 to 2030 with both ends included makes 11 entries.
    expect(screen.getAllByRole('menuitem')).toHaveLength(11);
    fireEvent.click(screen.getByRole('menuitem', { name: '2022年' }));
    expect(year()).toBe('2022');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Changing the year leaves the month alone, so the initial March is confirmed together with
    // 2022.
    expect(closedWith(onClose)).toEqual([2022, 3, 1, false]);
  });

  it('"取消" closes without a result', () => {
    const onClose = picker(ExhibitionDateTime.local(2026, 3));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // An empty argument list is expected: cancelling passes nothing at all.
    expect(onClose).toHaveBeenCalledWith();
  });
});
