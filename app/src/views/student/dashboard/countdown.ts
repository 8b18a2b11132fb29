import { useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../../platform';
import { useMounted } from '../../../navigation/navigator';
import type { ClassTiming } from '../../../models/models';
import { formatTimeLeft, instituteWallClock, msBetween, parseLocalDateTime } from '../../../services/dates';

export const COUNTDOWN_LOADING = 'Loading schedules...';
export const NO_ACTIVE_CLASSES = 'No active classes scheduled';
export const SCHEDULES_PENDING = 'Schedules pending';
export const SESSION_IN_PROGRESS = 'Session in progress!';

/**
 * What the dashboard shows after "COUNTDOWN TILL START:" at the instant `now`. The start is the
 * server's instant when it sends one, else the class's wall-clock time on the institute's clock,
 * so the phone's own zone never moves it.
 */
export function countdownText(nextClass: ClassTiming | null, now: Date): string {
  if (!nextClass) return NO_ACTIVE_CLASSES;
  const start = parseLocalDateTime(`${nextClass.classDate} ${nextClass.startTime}`);
  if (!start) return SCHEDULES_PENDING;
  const instant = /Z$|[+-]\d{2}:?\d{2}$/.test(nextClass.startsAt) ? Date.parse(nextClass.startsAt) : NaN;
  const left = Number.isNaN(instant) ? msBetween(instituteWallClock(now), start) : instant - now.getTime();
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
