import { fetchUtils, HttpError, type DataProvider } from 'react-admin';
import simpleRestProvider from 'ra-data-simple-rest';
import { session } from './session';

export const API_URL = '/api/admin';

let sessionEnded: ((error: HttpError) => void) | null = null;

/**
 * Who hears of a 401 from a call outside the data provider (pages and buttons of their own), so
 * that it signs out like a list's 401 does: the console's layout sets it.
 */
export function onSessionEnded(handler: (error: HttpError) => void): () => void {
  sessionEnded = handler;
  return () => {
    if (sessionEnded === handler) sessionEnded = null;
  };
}

function tell401(err: unknown): never {
  if (err instanceof HttpError && err.status === 401) sessionEnded?.(err);
  throw err;
}

/** Every request carries the admin's token; the API's `message` becomes the notification. */
export const httpClient = (url: string, options: fetchUtils.Options = {}) => {
  const headers = new Headers(options.headers ?? { Accept: 'application/json' });
  const token = session.token();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  return fetchUtils.fetchJson(url, { ...options, headers }).catch(tell401);
};

/** POST of a JSON body to an action of the admin API (import, verify, grade, ...). */
export async function postAction<T>(path: string, body: unknown): Promise<T> {
  const { json } = await httpClient(`${API_URL}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return json as T;
}

/** A file the API serves to admins only, fetched with the token (a plain link cannot carry it). */
export async function fetchFile(path: string): Promise<{ blob: Blob; fileName: string | null }> {
  const token = session.token();
  const res = await fetch(`${API_URL}${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  if (!res.ok) {
    const body = (await res.json().catch(() => null)) as { message?: string } | null;
    tell401(new HttpError(body?.message ?? 'The file could not be loaded.', res.status, body));
  }
  const disposition = res.headers.get('Content-Disposition') ?? '';
  const match = /filename\*=UTF-8''([^;]+)|filename="([^"]+)"/i.exec(disposition);
  const fileName = match ? decodeURIComponent(match[1] ?? match[2] ?? '') : null;
  return { blob: await res.blob(), fileName };
}

export const dataProvider: DataProvider = simpleRestProvider(API_URL, httpClient);
