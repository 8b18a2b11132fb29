/*
 * Shows one day's lab availability and sends slot bookings and rejection dismissals for that day.
 * The chosen day is held twice: as state, which decides what is drawn, and in a ref, which
 * handlers read so that they get the latest day. The ribbon and the calendar dialog both go
 * through `choose`, which updates the two together and starts a load. The loaded day comes back
 * through the dashboard store, and its date is compared with the chosen one before any bench is
 * drawn.
 */
import { useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import { HintTooltip } from '../common/hint_tooltip';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import MonitorIcon from '@mui/icons-material/Monitor';
import type { PracticalSlot, PracticalSystem } from '../../models/models';
import { useDashboard, useDashboardProvider } from '../../app_state';
import { useMounted } from '../../navigation/navigator';
import { showAppDialog } from '../../navigation/dialogs';
import { showSuccessBar } from '../common/bars';
import { dayText, now, unpaddedDayMonthYearText } from '../../services/dates';
import { EmptyState, Portal, PortalPage, PortalScroll, PortalSpinner, useAfterFirstFrame } from '../common/portal_dark';
import { ribbonDays } from './lab_days';
import { BookingDialog, DateRibbon, MatrixHeader, SystemCard } from './lab_pieces';
import { PullableEmpty } from './pullable_empty';
import { showRedAccentBar } from './red_accent_bar';

/** Route `/practical`: a day's lab availability matrix and slot booking requests. */
export function PracticalBookingScreen() {
  const store = useDashboard();
  const provider = useDashboardProvider();
  const mounted = useMounted();
  // The initializer runs on the first render alone, so the ribbon keeps its days for as long as
  // the screen stays mounted. The list must not be empty, because its first entry becomes the
  // starting day.
  const [ribbon] = useState(() => ribbonDays(now()));
  const [selected, setSelected] = useState<Date>(ribbon[0]!);
  // `useRef` ignores its argument after the first render, so a state change does not reach the ref
  // by itself; `choose` has to write both.
  const selectedRef = useRef(selected);
  const [booking, setBooking] = useState<{ systemId: number; time: string } | null>(null);

  // Loads are not awaited: the store keeps whichever answer arrives last.
  const load = (day: Date) => void provider.fetchLabAvailability(dayText(day));

  const choose = (day: Date) => {
    selectedRef.current = day;
    setSelected(day);
    load(day);
  };

  useAfterFirstFrame(() => load(selectedRef.current));

  const pickCustomDay = async () => {
    const { pickLabDay } = await import('./lab_date_picker');
    const picked = await pickLabDay(selectedRef.current, now());
    // Closing the picker without a date keeps the current day. The mounted check is needed because
    // the user may leave while the import or the dialog is pending.
    if (picked && mounted.current) choose(picked);
  };

  const book = async (system: PracticalSystem, slot: PracticalSlot) => {
    // The day is fixed when the dialog opens, whatever is chosen meanwhile.
    const day = selectedRef.current;
    // One text serves both the booking and the reload after a refusal, so the two name the same
    // day.
    const date = dayText(day);
    const confirmed = await showAppDialog<boolean>((close) => (
      <BookingDialog system={system.name} date={unpaddedDayMonthYearText(day)} time={slot.time} close={close} />
    ));
    // Anything but an explicit `true` counts as a cancel.
    if (confirmed !== true || !mounted.current) return;
    // Marks one slot as busy: only the card whose id equals `systemId` receives the time, and the
    // other cards get null.
    setBooking({ systemId: system.id, time: slot.time });
    let answer;
    try {
      answer = await provider.bookSlot(date, slot.time, system.id);
    } finally {
      // Sits in `finally` so that the busy mark also goes away when the request throws; the
      // messages below are then skipped.
      if (mounted.current) setBooking(null);
    }
    if (!mounted.current) return;
    // A missing, empty or non-text message becomes null, which lets the fixed wording below take
    // over.
    const text = typeof answer.message === 'string' && answer.message !== '' ? answer.message : null;
    if (answer.success === true) {
      showSuccessBar(text ?? 'Booking requested successfully!', Portal.accent);
    } else {
      showRedAccentBar(text ?? 'Booking failed.');
      // A slot taken meanwhile (or any refusal) means the matrix on screen is stale.
      void provider.fetchLabAvailability(date);
    }
  };

  const dismiss = async (system: PracticalSystem, slot: PracticalSlot) => {
    const answer = await provider.dismissRejection(dayText(selectedRef.current), slot.time, system.id);
    if (mounted.current && answer.success !== true) {
      showRedAccentBar(typeof answer.message === 'string' && answer.message !== '' ? answer.message : 'Could not dismiss.');
    }
  };

  // Benches read for another day are never drawn under this one's date.
  const otherDay = store.labDate !== null && store.labDate !== dayText(selected);
  // If the 6th is chosen while the store still holds the 5th, the list is empty and the spinner
  // shows until the dates agree. A null `labDate` does not count as another day.
  const systems = otherDay ? [] : store.labSystems;
  // Resolves at once, without waiting for the load it starts.
  const refresh = () => {
    load(selectedRef.current);
    return Promise.resolve();
  };

  let matrix;
  // The order of these cases matters. The spinner needs an empty list, so reloading the same day
  // leaves its matrix visible. Failure is tested before emptiness, or a failed load with no
  // systems would read as "No Systems Configured".
  if ((store.isLoading || otherDay) && systems.length === 0) {
    matrix = <PortalSpinner color={Portal.amber} />;
  } else if (store.labFailure !== null) {
    matrix = (
      <PullableEmpty onRefresh={refresh} label="Lab availability">
        <EmptyState icon={<CloudOffIcon />} title={unpaddedDayMonthYearText(selected)} subtitle={store.labFailure} />
      </PullableEmpty>
    );
  } else if (systems.length === 0) {
    matrix = (
      <PullableEmpty onRefresh={refresh} label="Lab availability">
        <EmptyState icon={<MonitorIcon />} title="No Systems Configured" subtitle="No lab availability data found for this date." />
      </PullableEmpty>
    );
  } else {
    matrix = (
      <PortalScroll onRefresh={refresh} label="Lab availability">
        {systems.map((system, i) => (
          <SystemCard
            key={`${system.id}-${i}`}
            system={system}
            busySlot={booking?.systemId === system.id ? booking.time : null}
            onBook={(slot) => void book(system, slot)}
            onDismiss={(slot) => void dismiss(system, slot)}
          />
        ))}
      </PortalScroll>
    );
  }

  const calendar = (
    <HintTooltip title="Choose Custom Date">
      <IconButton aria-label="Choose Custom Date" onClick={() => void pickCustomDay()} sx={{ color: Portal.white }}>
        <CalendarMonthIcon />
      </IconButton>
    </HintTooltip>
  );

  return (
    <PortalPage title="LAB PRACTICAL BOOKING" actions={calendar}>
      <DateRibbon days={ribbon} selected={selected} onPick={choose} />
      <MatrixHeader shown={unpaddedDayMonthYearText(selected)} />
      {matrix}
    </PortalPage>
  );
}
