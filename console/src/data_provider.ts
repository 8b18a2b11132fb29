import { fetchUtils, HttpError, type DataProvider } from 'react-admin';
import simpleRestProvider from 'ra-data-simple-rest';
import { adminEndpoints, type AdminFilePath, type AdminResource } from '@orvi/contract';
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

/** The `message` of an answer read as JSON, or null when it has none. */
export const messageIn = (body: unknown): string | null =>
  body && typeof body === 'object' && 'message' in body && typeof body.message === 'string' ? body.message : null;

/** A record's file of the admin map: `{ path: '/payments/:id/receipt.pdf', id }`. */
export interface AdminFile {
  path: AdminFilePath;
  id: number;
}

/** A file the API serves to admins only, fetched with the token (a plain link cannot carry it). */
export async function fetchFile(file: AdminFile): Promise<{ blob: Blob; fileName: string | null }> {
  const token = session.token();
  const res = await fetch(`${API_URL}${file.path.replace(':id', String(file.id))}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  if (!res.ok) {
    const body: unknown = await res.json().catch(() => null);
    tell401(new HttpError(messageIn(body) ?? 'The file could not be loaded.', res.status, body));
  }
  const disposition = res.headers.get('Content-Disposition') ?? '';
  const match = /filename\*=UTF-8''([^;]+)|filename="([^"]+)"/i.exec(disposition);
  const fileName = match ? decodeURIComponent(match[1] ?? match[2] ?? '') : null;
  return { blob: await res.blob(), fileName };
}

/** True for a list of the admin map: a path `/<name>` whose GET answers a page of rows. */
export function isMappedList(name: string): name is AdminResource {
  const entry = Object.entries(adminEndpoints).find(([path]) => path === `/${name}`)?.[1];
  return entry !== undefined && 'GET' in entry && 'list' in entry.GET;
}

/** react-admin asks by name; a name that is not a list of the admin map is a mistake, said at once. */
function known(name: string): AdminResource {
  if (!isMappedList(name)) throw new Error(`The console has no resource "${name}": add its list to the admin map.`);
  return name;
}

/** The list convention (sort, range, filter, Content-Range) of react-admin's simple REST provider, over the map's lists only. */
const rest: DataProvider<AdminResource> = simpleRestProvider(API_URL, httpClient);

export const dataProvider: DataProvider = {
  getList: (resource, params) => rest.getList(known(resource), params),
  getOne: (resource, params) => rest.getOne(known(resource), params),
  getMany: (resource, params) => rest.getMany(known(resource), params),
  getManyReference: (resource, params) => rest.getManyReference(known(resource), params),
  create: (resource, params) => rest.create(known(resource), params),
  update: (resource, params) => rest.update(known(resource), params),
  updateMany: (resource, params) => rest.updateMany(known(resource), params),
  delete: (resource, params) => rest.delete(known(resource), params),
  deleteMany: (resource, params) => rest.deleteMany(known(resource), params),
};
