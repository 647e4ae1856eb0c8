/*
 * Checks the countdown and its button label together on fake timers, recording what the change
 * callback sees. The timer count shows whether an interval was really cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCountdown, smsCodeButtonLabel } from './SmsCountdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SmsCountdown', () => {
  it('counts 60 … 1 once a second, then the button reads "获取验证码" again and the timer stops', () => {
    const labels: string[] = [];
    const countdown = new SmsCountdown(() => labels.push(smsCodeButtonLabel(countdown.value)));
    expect(smsCodeButtonLabel(countdown.value)).toBe('获取验证码');
    countdown.start();
    expect(labels).toEqual(['60秒后重试']);
    vi.advanceTimersByTime(999);
    expect(labels).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(labels.at(-1)).toBe('59秒后重试');
    vi.advanceTimersByTime(58_000);
    expect(labels.at(-1)).toBe('1秒后重试');
    vi.advanceTimersByTime(1000);
    expect(labels.at(-1)).toBe('获取验证码');
    // 60 labels from 60 down to 1 plus the final one make 61, so five more seconds must add none.
    const expected = [...Array.from({ length: 60 }, (_, i) => `${60 - i}秒后重试`), '获取验证码'];
    expect(labels).toEqual(expected);
    expect(countdown.running).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(labels).toHaveLength(61);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('dispose cancels a running countdown', () => {
    const onChange = vi.fn();
    const countdown = new SmsCountdown(onChange);
    countdown.start();
    vi.advanceTimersByTime(3000);
    countdown.dispose();
    vi.advanceTimersByTime(10_000);
    // One call from `start` and three from the ticks make four, and 60 minus 3 leaves 57.
    expect(onChange).toHaveBeenCalledTimes(4);
    expect(countdown.value).toBe(57);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second start restarts from 60 with a single timer', () => {
    const countdown = new SmsCountdown(() => {});
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.start();
    expect(countdown.value).toBe(60);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(2000);
    // Had the first interval survived, both would tick on the same value and two seconds would
    // leave 56.
    expect(countdown.value).toBe(58);
  });
});
