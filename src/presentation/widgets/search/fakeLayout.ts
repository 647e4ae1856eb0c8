import { afterAll, beforeAll } from 'vitest';

/**
 * For component tests: jsdom lays nothing out, so every element gets a phone-sized box for the
 * tests of the calling file, and the grids build their rows.
 */
export function givePhoneSizedBoxes(): void {
  const sizes = { clientWidth: 390, clientHeight: 700, offsetWidth: 390, offsetHeight: 700 };
  const saved = new Map<string, PropertyDescriptor | undefined>();
  beforeAll(() => {
    for (const [k, v] of Object.entries(sizes)) {
      saved.set(k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k));
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
    }
  });
  afterAll(() => {
    for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  });
}
