/*
 * Runs exitApp on a small document and checks through computed styles that the added page stays
 * visible while its siblings, early or late, do not.
 */
import { describe, expect, it } from 'vitest';
import { WebAppExit } from './WebAppExit';

describe('WebAppExit', () => {
  it('covers the whole app with a plain full-screen "已退出" page and takes the app out of reach', async () => {
    // The dialog sits beside the root, as a portal does, so hiding #root alone would not be
    // enough.
    document.body.innerHTML =
      '<div id="root"><button>同意并继续</button></div><div role="dialog">portal</div>';
    await new WebAppExit().exitApp();
    const page = document.body.lastElementChild as HTMLElement;
    expect(page.textContent).toBe('已退出');
    expect(page.querySelector('h1')?.textContent).toBe('已退出');
    expect(page.style.position).toBe('fixed');
    expect(page.style.inset).toBe('0px');
    // The renderer's nodes stay in place (it removes them itself), hidden by the page's rule.
    for (const node of [document.getElementById('root')!, document.querySelector('[role="dialog"]')!]) {
      expect(node.isConnected).toBe(true);
      expect(getComputedStyle(node).display).toBe('none');
    }
    // Added after the exit: the rule selects by position under body, so it needs no second pass.
    const later = document.createElement('div');
    document.body.append(later);
    expect(getComputedStyle(later).display).toBe('none');
    expect(getComputedStyle(page).display).toBe('flex');
  });
});
