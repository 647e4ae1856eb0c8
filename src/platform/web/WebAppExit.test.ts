import { describe, expect, it } from 'vitest';
import { WebAppExit } from './WebAppExit';

describe('WebAppExit', () => {
  it('replaces the whole app with a plain full-screen "已退出" page', async () => {
    document.body.innerHTML =
      '<div id="root"><button>同意并继续</button></div><div role="dialog">portal</div>';
    await new WebAppExit().exitApp();
    expect(document.body.children).toHaveLength(1);
    const page = document.body.firstElementChild as HTMLElement;
    expect(page.textContent).toBe('已退出');
    expect(page.querySelector('h1')?.textContent).toBe('已退出');
    expect(page.style.position).toBe('fixed');
    expect(document.getElementById('root')).toBeNull();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
