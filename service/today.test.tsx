/*
 * Drives the shared day store under a faked clock, through the hooks that screens use. Each hook
 * test sets the clock before rendering, because subscribing reads the time at once and arms the
 * midnight timer from it. From there the day moves either by advancing the timers or by an
 * app-shown event.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';
import { dayStrip } from './dates';
import { untilUtcMidnight, useDayStrip, useFollowToday, useToday } from './today';
import { withAppState } from '../testing/appState';

const app = withAppState();
const at = (instant: string) => jest.useFakeTimers({ now: new Date(instant) });
afterEach(() => jest.useRealTimers());

describe('today', () => {
  // Before 1970 the instant is negative: -3,600,000 leaves a remainder of -3,600,000, which adding
  // a day lifts to 82,800,000, so 3,600,000 remain.
  it.each([
    ['a second before midnight', '2026-12-31T23:59:59.000Z', 1_000],
    ['noon', '2027-01-01T12:00:00.000Z', 43_200_000],
    ['midnight itself', '2027-01-01T00:00:00.000Z', 86_400_000],
    ['before 1970', '1969-12-31T23:00:00.000Z', 3_600_000],
  ])('counts the time to the next UTC midnight at %s', (_name, instant, ms) => {
    expect(untilUtcMidnight(Date.parse(instant))).toBe(ms);
  });

  it('moves on at midnight UTC, not a moment before, and again a day later', async () => {
    at('2026-12-31T23:59:59.000Z');
    const { result } = await renderHook(() => useDayStrip());
    expect(result.current.today).toBe('2026-12-31');
    await act(() => jest.advanceTimersByTime(999));
    expect(result.current.today).toBe('2026-12-31');
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current).toEqual({ today: '2027-01-01', days: dayStrip('2027-01-01') });
    // The timer that fired at midnight armed the next one for a whole day, so this step fails if
    // the check stops re-arming itself.
    await act(() => jest.advanceTimersByTime(86_400_000));
    expect(result.current.today).toBe('2027-01-02');
  });

  it('catches up as soon as the app is shown when its timer did not fire (a sleeping device)', async () => {
    at('2027-02-28T22:00:00.000Z');
    const { result } = await renderHook(() => useToday());
    app.hide();
    // The clock moves on without the timer running, as on a device asleep for two days.
    jest.setSystemTime(new Date('2027-03-02T08:00:00.000Z'));
    // While something is subscribed the hook returns the held day, not the clock, so only the
    // shown event brings it up to date.
    expect(result.current).toBe('2027-02-28');
    await act(() => app.show());
    expect(result.current).toBe('2027-03-02');
  });
});

describe('useFollowToday', () => {
  // A screen's own day, which the hook moves when today does.
  function useScreen(initial: string) {
    const today = useToday();
    const [chosen, setChosen] = useState(initial);
    // `setChosen` may be called during render because it sets this same component's state.
    useFollowToday(today, chosen, setChosen);
    return { today, chosen };
  }

  // 2026-12-28 lies four days behind the new today and is replaced by 2026-12-29, three behind.
  it.each([
    ['today goes on to the new today', '2026-12-31', '2027-01-01'],
    ['tomorrow stays, now today', '2027-01-01', '2027-01-01'],
    ['three days back gives way to the first day left', '2026-12-28', '2026-12-29'],
    ['three days ahead stays', '2027-01-03', '2027-01-03'],
  ])('at midnight, a reader on %s', async (_name, chosen, after) => {
    at('2026-12-31T23:59:59.000Z');
    const { result } = await renderHook(() => useScreen(chosen));
    await act(() => jest.advanceTimersByTime(1_000));
    expect(result.current).toEqual({ today: '2027-01-01', chosen: after });
  });
});
