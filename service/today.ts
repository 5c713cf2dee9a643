import { useMemo, useState, useSyncExternalStore } from 'react';
import { dayAfterTodayMoves, dayStrip, todayUtc } from './dates';
import { onAppShownChange } from './visible';

// Today, the UTC day, moves on while the app runs: one store for every screen,
// so that all strips show the same week, moved by a timer at UTC midnight and
// checked again whenever the app is shown (a sleeping device fires timers
// late, or not at all).

const DAY_MS = 86_400_000;

/** Milliseconds from the instant `now` to the next UTC midnight (a whole day at midnight itself). */
export function untilUtcMidnight(now: number): number {
  return DAY_MS - (((now % DAY_MS) + DAY_MS) % DAY_MS);
}

const listeners = new Set<() => void>();
let held: string | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let stopWatching: (() => void) | undefined;

function check(): void {
  clearTimeout(timer);
  // A timer that fires a little early finds the same day and waits out the rest.
  timer = setTimeout(check, untilUtcMidnight(Date.now()));
  const day = todayUtc();
  if (day === held) return;
  held = day;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) stopWatching = onAppShownChange((shown) => shown && check());
  check();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    clearTimeout(timer);
    stopWatching?.();
    timer = stopWatching = held = undefined;
  };
}

// While nothing watches, the clock is read afresh: nothing keeps the day up to date.
const snapshot = () => (listeners.size > 0 && held !== undefined ? held : todayUtc());

/**
 * The day the page's first check saw, handed over by it, which hydration
 * must render with: the check and this code may read the clock on either
 * side of midnight. The host has none and reads the clock it renders at.
 */
function checkedDay(): string | undefined {
  const day = (globalThis as { __pitchloreCheckedDay?: unknown }).__pitchloreCheckedDay;
  return typeof day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : undefined;
}
const hydrationSnapshot = () => checkedDay() ?? todayUtc();

/** Today's UTC date ("YYYY-MM-DD"), re-rendered when it changes. */
export function useToday(): string {
  return useSyncExternalStore(subscribe, snapshot, hydrationSnapshot);
}

/** Today and the seven days of the strip around it, both moving on at midnight. */
export function useDayStrip(): { today: string; days: readonly string[] } {
  const today = useToday();
  const days = useMemo(() => dayStrip(today), [today]);
  return { today, days };
}

/**
 * Keeps the chosen day when today moves: `follow` is handed the day that
 * takes its place (see `dayAfterTodayMoves`), during the render that sees
 * the new day, so the strip never shows a week without the chosen day. It
 * may only set the calling screen's own state.
 */
export function useFollowToday(today: string, chosen: string, follow: (day: string) => void): void {
  const [seen, setSeen] = useState(today);
  if (seen === today) return;
  setSeen(today);
  const next = dayAfterTodayMoves(chosen, seen, today);
  if (next !== chosen) follow(next);
}
