import { isJsonObject, type JsonObject } from '../../../models/json';
import { jsonValueText } from '../../../models/test_models';
import type { Answer } from '../../../services/api_client';

export const PEARLS_FALLBACK_COLOR = '#155724';
export const PEARLS_NETWORK_ERROR = 'Network error. Check your connection.';

const HEX_ARGB = /^[0-9a-fA-F]{1,8}$/;

function argbCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  if (a === 0xff) return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/**
 * A pearl subject's colour: "#" signs dropped, six digits made opaque, the rest read as
 * hexadecimal ARGB. A "0x" prefix does not read, so it gives the dark green like any other.
 */
export function pearlColor(hex: string): string {
  let text = hex.replaceAll('#', '');
  if (text.length === 6) text = `FF${text}`;
  if (!HEX_ARGB.test(text)) return PEARLS_FALLBACK_COLOR;
  return argbCss(parseInt(text, 16));
}

const DECIMAL = /^[+-]?\d+$/;

/** A subject id as received, read as a decimal integer; null when its text form is anything else. */
export function parseSubjectId(id: unknown): number | null {
  const text = id === undefined ? 'null' : jsonValueText(id);
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export interface PearlSubject {
  id: unknown;
  /** Shown on the card; "Unknown" when absent. */
  label: string;
  /** The name handed to the flashcards; null when it is not a text (the card cannot be opened). */
  name: string | null;
  totalPearls: string;
  color: string;
  iconCode: string;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export function readPearlSubject(json: JsonObject): PearlSubject {
  const name = json.subject_name;
  const hex = json.color_hex;
  const icon = json.icon_code;
  return {
    id: json.id,
    label: present(name) ? jsonValueText(name) : 'Unknown',
    name: typeof name === 'string' ? name : null,
    totalPearls: present(json.total_pearls) ? jsonValueText(json.total_pearls) : '0',
    color: pearlColor(typeof hex === 'string' ? hex : '0xFF155724'),
    iconCode: typeof icon === 'string' ? icon : 'book',
  };
}

export interface PearlCard {
  frontText: string;
  backText: string;
  isFormula: boolean;
  topicName: string;
}

function text(json: JsonObject, key: string, fallback: string): string {
  const v = json[key];
  if (!present(v)) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

export function readPearlCard(json: JsonObject): PearlCard {
  return {
    frontText: text(json, 'front_text', ''),
    backText: text(json, 'back_text', ''),
    // Only the number 1 marks a formula card; the text "1" does not.
    isFormula: json.is_formula === 1,
    topicName: text(json, 'topic_name', 'General'),
  };
}

export type PearlsLoad<T> = { items: T[]; error?: undefined } | { items?: undefined; error: string };

/**
 * Reads a subjects or cards answer: its list when `success` is true (absent means empty), else
 * its message or `failMessage`; a malformed answer gives the network-error text.
 */
export function readPearlsAnswer<T>(
  answer: Answer,
  key: 'subjects' | 'cards',
  failMessage: string,
  decode: (json: JsonObject) => T,
): PearlsLoad<T> {
  try {
    if (answer.success !== true) {
      const message = answer.message;
      return { error: typeof message === 'string' ? message : failMessage };
    }
    const list = answer[key];
    if (!present(list)) return { items: [] };
    if (!Array.isArray(list)) throw new TypeError(`"${key}" must be a list`);
    return {
      items: list.map((item) => {
        if (!isJsonObject(item)) throw new TypeError(`"${key}" must hold objects`);
        return decode(item);
      }),
    };
  } catch {
    return { error: PEARLS_NETWORK_ERROR };
  }
}
