/*
 * Runs startApp against a real React root and checks both outcomes: the app is drawn and its first
 * frame reported, or the failure notice appears and its retry starts over. Store opening and
 * prefetching are replaced on the shared `startup` object for each test and put back afterwards.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postFrame, startup } from '@/app/bootstrap';
import { ServiceRegistry } from '@/app/config/di';
import { platform } from '@/platform/platform';
import { testPlatform } from '@/test/testPlatform';
import { startApp } from './startApp';

// The shell's router loads the tab chunks as soon as it is imported; these tests render their own root.
vi.mock('@/app/App', () => ({ createApp: () => null }));

let root: Root;
let container: HTMLDivElement;
/**
 * Taken before beforeEach replaces them, so afterEach can restore the real functions.
 */
const { openStores, prefetch } = startup;

beforeEach(() => {
  // The store the start-up opens, without the process-wide caches that keep a handle once open.
  startup.openStores = async () => {
    // Goes through the test platform, so failKeyValueOpen makes start-up itself fail.
    await platform().openKeyValueStore();
  };
  startup.prefetch = async () => {};
  ServiceRegistry.resetForTests();
  postFrame.resetForTests();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  startup.openStores = openStores;
  startup.prefetch = prefetch;
  act(() => root.unmount());
  container.remove();
});

describe('startApp', () => {
  it('renders the root and reports the first frame after it is drawn', async () => {
    await act(() => startApp(root, () => <h1>砚池墨苑</h1>));
    expect(screen.getByRole('heading', { name: '砚池墨苑' })).toBeInTheDocument();
    // The report waits for an animation frame and then a zero timeout; 50 ms leaves room for both.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(postFrame.drawn).toBe(true);
  });

  it('shows a full-screen message with a retry when the store cannot be opened, and retries start-up', async () => {
    testPlatform().failKeyValueOpen = true;
    const errors: unknown[] = [];
    // startApp logs each failed start, so the calls are collected for counting, and `finally`
    // restores the console even when a check fails.
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      await act(() => startApp(root, () => <h1>砚池墨苑</h1>));
      expect(screen.getByRole('alert')).toHaveTextContent('应用启动失败：无法读取本地存储');
      expect(screen.queryByRole('heading', { name: '砚池墨苑' })).toBeNull();

      // The store still fails here, so the notice must stay and its button must become usable
      // again.
      await userEvent.click(screen.getByRole('button', { name: '重试' }));
      expect(screen.getByRole('alert')).toBeInTheDocument();

      testPlatform().failKeyValueOpen = false;
      await userEvent.click(screen.getByRole('button', { name: '重试' }));
      expect(await screen.findByRole('heading', { name: '砚池墨苑' })).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
      // The first start and the first retry log once each; the second retry succeeds and adds
      // nothing.
      expect(errors.length).toBe(2);
    } finally {
      console.error = original;
    }
  });
});
