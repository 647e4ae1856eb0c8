import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import type * as Rtl from '@testing-library/react';
import type { JSXElementConstructor, ReactNode } from 'react';
import { afterEach, vi } from 'vitest';

afterEach(() => {
  cleanup();
});

// jsdom lacks these browser APIs; the app only needs them to exist.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
if (!('IntersectionObserver' in window)) {
  Object.assign(window, { IntersectionObserver: NoopObserver });
}
if (!('ResizeObserver' in window)) {
  Object.assign(window, { ResizeObserver: NoopObserver });
}

// Every test starts with a fresh in-memory platform; `testPlatform()` gives its knobs.
import { beforeEach } from 'vitest';
import { installTestPlatform } from './testPlatform';

beforeEach(() => {
  installTestPlatform();
});

// The app always renders inside its theme, whose named colours the screens read; component tests
// render inside the light theme too (an inner theme provider of a test still wins).
type Wrapper = JSXElementConstructor<{ children: ReactNode }>;
vi.mock('@testing-library/react', async (importOriginal) => {
  const rtl = await importOriginal<typeof Rtl>();
  const { createElement } = await import('react');
  const { ThemeProvider } = await import('@mui/material/styles');
  const { AppTheme } = await import('@/core/theme/AppTheme');
  const themed = (Inner?: Wrapper): Wrapper =>
    function ThemedWrapper({ children }) {
      return createElement(
        ThemeProvider,
        { theme: AppTheme.lightTheme },
        Inner ? createElement(Inner, null, children) : children,
      );
    };
  const render = ((ui: ReactNode, options: { wrapper?: Wrapper } = {}) =>
    rtl.render(ui, { ...options, wrapper: themed(options.wrapper) })) as typeof rtl.render;
  return { ...rtl, render };
});
