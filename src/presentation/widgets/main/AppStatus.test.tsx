/*
 * Checks the two status widgets against a test platform and a hand-built service worker. The
 * offline cases change the platform's connection and look for the line. The update case fires the
 * worker's waiting event by hand and counts the skip-waiting messages, and it resets the shared
 * registration before and after itself.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, resetRegistrationForTests } from '@/platform/web/serviceWorkerRegistration';
import { testPlatform } from '@/test/testPlatform';
import { OFFLINE_LINE, OfflineLine, UpdateReadyNotice } from './AppStatus';

describe('the offline line of the tab screens', () => {
  it('shows while the device is offline and goes when the network returns', async () => {
    render(<OfflineLine />);
    // Lets the initial connectivity check settle inside act, so the absence asserted next reflects
    // its answer and not just the starting state.
    await act(async () => {});
    expect(screen.queryByText(OFFLINE_LINE)).not.toBeInTheDocument();
    act(() => testPlatform().setConnection('none'));
    expect(screen.getByRole('status')).toHaveTextContent('网络不可用，正在使用离线内容');
    act(() => testPlatform().setConnection('wifi'));
    expect(screen.queryByText(OFFLINE_LINE)).not.toBeInTheDocument();
  });

  it('shows at once for a device that starts offline', async () => {
    // Set before rendering, when the component has not subscribed yet, so the line has to come
    // from the initial check.
    testPlatform().connection = 'none';
    render(<OfflineLine />);
    expect(await screen.findByText(OFFLINE_LINE)).toBeInTheDocument();
  });
});

describe('the notice of a new version', () => {
  it('appears when one waits and switches to it only on "刷新"', async () => {
    resetRegistrationForTests();
    let waiting = () => {};
    const worker = {
      addEventListener: (type: string, l: () => void) => {
        // Keeps the waiting listener so the test can announce a new version when it chooses.
        if (type === 'waiting') waiting = l;
      },
      register: async () => undefined,
      update: async () => undefined,
      messageSkipWaiting: vi.fn(),
    };
    registerServiceWorker({
      wanted: () => true,
      createWorker: () => worker,
      reload: () => {},
      onVisible: () => {},
      every: () => {},
    });
    render(<UpdateReadyNotice />);
    expect(screen.queryByText('新版本已就绪')).not.toBeInTheDocument();
    act(() => waiting());
    expect(screen.getByText('新版本已就绪')).toBeInTheDocument();
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    resetRegistrationForTests();
  });
});
