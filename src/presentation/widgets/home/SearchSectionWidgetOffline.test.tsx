/*
 * Checks that the home search bar stays usable when the code of its recent searches fails to load,
 * with the navigation mocked so that a search shows up as a call.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SearchSectionWidget } from './SearchSectionWidget';
import { openHanziSearchResult } from './searchNavigation';

vi.mock('./searchNavigation', () => ({
  openHanziSearchResult: vi.fn(async () => {}),
  openZiTieSearchResult: vi.fn(async () => {}),
}));
// The recent searches' code cannot be downloaded, as offline before it was ever asked for.
vi.mock('./HomeSearchAssist', () => {
  throw new TypeError('Failed to fetch dynamically imported module: /assets/HomeSearchAssist.js');
});

describe('SearchSectionWidget when the recent searches cannot be loaded', () => {
  it('keeps the bar on screen and working, without them', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<SearchSectionWidget onTap={() => {}} onSwitch={() => {}} />);
    const input = screen.getByPlaceholderText('搜单字');
    await userEvent.click(input);
    // Let the failed download settle and the bar draw again.
    await new Promise((r) => setTimeout(r, 20));
    // The field is queried afresh, so a bar taken down by the failed load fails the test here;
    // Enter submits the form around it.
    await userEvent.type(screen.getByPlaceholderText('搜单字'), '永{Enter}');
    expect(openHanziSearchResult).toHaveBeenCalledWith('永');
    // This second focus asks for the code again. The text is still there because submitting blurs
    // the field without clearing it.
    await userEvent.click(screen.getByPlaceholderText('搜单字'));
    expect(screen.getByPlaceholderText('搜单字')).toHaveValue('永');
  });
});
