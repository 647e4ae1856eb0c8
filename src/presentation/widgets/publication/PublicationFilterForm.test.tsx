/*
 * Checks the publication-date handling in two layers and the rest of the filter form along with
 * it. The first group calls the pure helpers with fixed local dates: the bounds on offer, the
 * widening to whole days and the field's label. The second renders the form with mock callbacks
 * and a fake picker, clicks and types like a user, and reads the recorded calls or the
 * controllers. The form holds no range itself, so a test that needs one renders again with new
 * `start` and `end` props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '@/presentation/widgets/common/TextEditingController';
import { dateRangeBounds, toPublicationRange } from './PublicationDateRangeDialog';
import { PublicationFilterForm, rangeLabel, type PickDateRange } from './PublicationFilterForm';

/**
 * `over` is spread last, so a test's own picker replaces the default, which resolves to null like
 * a cancelled dialog. The returned `props` give access to the mocks and allow a rerender with the
 * same handlers.
 */
function renderForm(over: { pickRange?: PickDateRange } = {}) {
  const props = {
    titleController: new TextEditingController(),
    organizerController: new TextEditingController(),
    start: null,
    end: null,
    onRangeChanged: vi.fn(),
    onReset: vi.fn(),
    onSearch: vi.fn(),
    isSearching: false,
    pickRange: vi.fn<PickDateRange>(async () => null),
    ...over,
  };
  const view = render(<PublicationFilterForm {...props} />);
  return { props, ...view };
}

describe('the date range', () => {
  it('runs from 1 January 2020 to 365 days after now', () => {
    const now = new Date(2026, 11, 20, 15, 0, 0);
    const { first, last } = dateRangeBounds(now);
    expect(first).toEqual(new Date(2020, 0, 1));
    expect(last.getTime() - now.getTime()).toBe(31_536_000_000);
  });

  // The hours in the input must not survive: 12:00 on the first day and 08:00 on the last both
  // give way to the day's limits.
  it.each([
    [
      { from: new Date(2025, 4, 3, 12), to: new Date(2025, 4, 5, 8) },
      new Date(2025, 4, 3, 0, 0, 0),
      new Date(2025, 4, 5, 23, 59, 59),
    ],
    [
      { from: new Date(2025, 4, 3, 12), to: undefined },
      new Date(2025, 4, 3, 0, 0, 0),
      new Date(2025, 4, 3, 23, 59, 59),
    ],
  ])('turns the chosen days %o into a whole-day range', (range, start, end) => {
    expect(toPublicationRange(range)).toEqual({ start, end });
  });

  // No selection at all and a selection with an undefined `from` are separate shapes, and both
  // count as no choice.
  it('gives nothing without a first day', () => {
    expect(toPublicationRange(undefined)).toBeNull();
    expect(toPublicationRange({ from: undefined })).toBeNull();
  });

  // The prompt needs both sides missing; with one side set, the other is named as not chosen.
  it.each([
    [null, null, '选择发布日期范围'],
    [new Date(2025, 4, 3), new Date(2025, 4, 5, 23, 59, 59), '2025-05-03 - 2025-05-05'],
    [new Date(2025, 4, 3), null, '2025-05-03 - 未选择'],
    [null, new Date(2025, 4, 5), '未选择 - 2025-05-05'],
  ])('labels %s to %s as %s', (start, end, label) => {
    expect(rangeLabel(start, end)).toBe(label);
  });
});

describe('PublicationFilterForm', () => {
  it('hands the picked range on, and offers the clear symbol only while a range is set', async () => {
    const chosen = { start: new Date(2025, 4, 3), end: new Date(2025, 4, 5, 23, 59, 59) };
    const { props, rerender } = renderForm({ pickRange: vi.fn<PickDateRange>(async () => chosen) });
    expect(screen.queryByRole('button', { name: '清除日期范围' })).toBeNull();
    // The picker answers through a promise, so the async `act` lets the form's continuation run
    // before the callbacks are checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发布日期范围' })));
    expect(props.pickRange).toHaveBeenCalledWith(null, null);
    expect(props.onRangeChanged).toHaveBeenCalledWith(chosen.start, chosen.end);
    // Picking only reports the dates. The new label and the clear button appear once the parent
    // passes them back.
    rerender(<PublicationFilterForm {...props} start={chosen.start} end={chosen.end} />);
    expect(screen.getByRole('button', { name: '发布日期范围' }).textContent).toBe('2025-05-03 - 2025-05-05');
    fireEvent.click(screen.getByRole('button', { name: '清除日期范围' }));
    expect(props.onRangeChanged).toHaveBeenLastCalledWith(null, null);
    // Neither picking nor clearing a range starts a search.
    expect(props.onSearch).not.toHaveBeenCalled();
  });

  it('changes nothing when the picker is cancelled', async () => {
    const { props } = renderForm();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发布日期范围' })));
    expect(props.onRangeChanged).not.toHaveBeenCalled();
  });

  it('searches and resets on release, and starts nothing while searching', () => {
    const { props, rerender } = renderForm();
    fireEvent.click(screen.getByRole('button', { name: /搜索/ }));
    fireEvent.click(screen.getByRole('button', { name: /重置/ }));
    expect([props.onSearch.mock.calls.length, props.onReset.mock.calls.length]).toEqual([1, 1]);
    // The search button's text changes while searching, so it is looked up by the new one; a count
    // still at 1 shows that the second click was ignored.
    rerender(<PublicationFilterForm {...props} isSearching />);
    fireEvent.click(screen.getByRole('button', { name: /搜索中\.\.\./ }));
    expect(props.onSearch).toHaveBeenCalledTimes(1);
  });

  // No callback reports typed text, so the result is read from the controllers that were handed
  // in.
  it('writes typed filters into their controllers', () => {
    const { props } = renderForm();
    fireEvent.change(screen.getByRole('textbox', { name: '搜索公示标题' }), { target: { value: '全国' } });
    fireEvent.change(screen.getByRole('textbox', { name: '搜索主办单位' }), { target: { value: '协会' } });
    expect([props.titleController.text, props.organizerController.text]).toEqual(['全国', '协会']);
  });
});
