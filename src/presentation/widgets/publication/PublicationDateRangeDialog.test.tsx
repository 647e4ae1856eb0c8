/*
 * Renders the calendar with the dialog's Chinese labels and checks the accessible names of its
 * buttons, without opening the dialog itself.
 */
import { render, screen } from '@testing-library/react';
import { zhCN } from 'date-fns/locale/zh-CN';
import { DayPicker } from 'react-day-picker';
import { describe, expect, it } from 'vitest';
import { zhLabels } from './PublicationDateRangeDialog';

describe('the date-range calendar', () => {
  it('names its buttons in Chinese', () => {
    const today = new Date();
    // Months count from zero, so 3 is April. The range starts and ends on the 9th, which leaves
    // the 8th as an unselected neighbour to compare with.
    render(
      <DayPicker
        mode="range"
        locale={zhCN}
        labels={zhLabels}
        defaultMonth={new Date(2026, 3, 1)}
        selected={{ from: new Date(2026, 3, 9), to: new Date(2026, 3, 9) }}
        today={today}
      />,
    );
    expect(screen.getByRole('button', { name: '上个月' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下个月' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '2026年4月8日' })).toBeInTheDocument();
    // A string name must match in full, so this proves the selected suffix is present here and,
    // above, absent on the 8th.
    expect(screen.getByRole('button', { name: '2026年4月9日，已选' })).toBeInTheDocument();
    // No English name is left on any control.
    for (const el of screen.getAllByRole('button'))
      expect(el.getAttribute('aria-label') ?? '').not.toMatch(/[A-Za-z]/);
  });
});
