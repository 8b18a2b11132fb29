import { useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../../platform';
import { useMounted } from '../../../navigation/navigator';
import type { ClassTiming } from '../../../models/models';

export const COUNTDOWN_LOADING = 'Loading schedules...';
export const NO_ACTIVE_CLASSES = 'No active classes scheduled';
export const SCHEDULES_PENDING = 'Schedules pending';
export const SESSION_IN_PROGRESS = 'Session in progress!';

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Reads "2026-05-01 10:00" or "2026-05-01 10:00:30" as a local date and time; null for anything
 * else (12-hour times, other date orders, days or hours that do not exist).
 */
export function parseLocalDateTime(text: string): Date | null {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number) as [number, number, number, number, number, number];
  if (h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls 2026-02-30 over into March: such a day is not a day.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** The time left as "1d 0h 5m 3s", "2h 0m 0s" or "0m 42s" (whole units, truncated). */
export function formatTimeLeft(ms: number): string {
  const total = Math.floor(ms / 1000);
  const days = Math.floor(total / 86_400);
  const hours = Math.floor((total % 86_400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  let text = '';
  if (days >= 1) text += `${days}d `;
  if (hours > 0 || days >= 1) text += `${hours}h `;
  return `${text}${minutes}m ${seconds}s`;
}

/** What the dashboard shows after "COUNTDOWN TILL START:" at `now`. */
export function countdownText(nextClass: ClassTiming | null, now: Date): string {
  if (!nextClass) return NO_ACTIVE_CLASSES;
  const start = parseLocalDateTime(`${nextClass.classDate} ${nextClass.startTime}`);
  if (!start) return SCHEDULES_PENDING;
  const left = start.getTime() - now.getTime();
  return left < 0 ? SESSION_IN_PROGRESS : formatTimeLeft(left);
}

/**
 * The countdown text, recomputed every second from the platform clock (reading `store.nextClass`
 * without listening) while `active`; the timer stops while inactive and when the screen goes.
 */
export function useCountdown(store: { readonly nextClass: ClassTiming | null }, active = true): string {
  const [text, setText] = useState(COUNTDOWN_LOADING);
  const mounted = useMounted();
  const ticked = useRef(false);
  useEffect(() => {
    if (!active) return;
    const clock = getPlatform().clock;
    const tick = () => {
      ticked.current = true;
      const next = countdownText(store.nextClass, clock.now());
      if (mounted.current) setText(next);
    };
    // Shown again after a pause: the right time at once, not the one it stopped at.
    if (ticked.current) tick();
    const timer = clock.setInterval(tick, 1000);
    return () => timer.cancel();
  }, [store, mounted, active]);
  return text;
}
