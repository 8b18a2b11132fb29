import { isJsonObject, type JsonObject } from '../../models/json';
import { textOf } from './content_pieces';

export const JOURNEY_PHASES = [
  { value: 1, label: 'Phase 1: Registration' },
  { value: 2, label: 'Phase 2: Software Mastery' },
  { value: 3, label: 'Phase 3: Pilot Project' },
  { value: 4, label: 'Phase 4: Industrial Research' },
  { value: 5, label: 'Phase 5: Final Assessment' },
  { value: 6, label: 'Phase 6: Certification' },
] as const;

/**
 * The drop-down's phase for a journey answer: its `current_phase` (an integer, or a text of one),
 * 1 when the journey or the phase is missing, and held to 1-6 when the server sends another number.
 */
export function journeyPhase(journey: unknown): number {
  if (!isJsonObject(journey)) return 1;
  const raw = journey.current_phase;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isInteger(n)) return 1;
  return Math.min(6, Math.max(1, n));
}

/** The feedback field's text for a journey answer. */
export function journeyRemarks(journey: unknown): string {
  return isJsonObject(journey) ? textOf(journey.mentor_remarks) : '';
}

/** "Completed" is drawn blue, any other status green. */
export function journeyStatusColor(student: JsonObject): string {
  return student.current_status === 'Completed' ? '#1E88E5' : '#28A745';
}
