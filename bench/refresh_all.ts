import { setPlatform } from '../app/src/platform';
import { createMemoryPlatform } from '../app/src/platform/memory';
import type { HttpClient } from '../app/src/platform/types';
import { ApiClient, studentApiRoot } from '../app/src/services/api_client';
import { DashboardProvider } from '../app/src/providers/dashboard_provider';

const RUNS = 20;

/** Node's fetch, with the same time limit the app's requests carry. */
const nodeHttp: HttpClient = {
  async send(req) {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: req.timeoutMs ? AbortSignal.timeout(req.timeoutMs) : undefined,
    });
    return { status: res.status, body: await res.text() };
  },
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Median milliseconds of the portal store's `refreshAll` (eleven reads at once, each stored in the
 * preference cache) against a running server, through the real client.
 */
export async function benchRefreshAll(origin: string, token: string): Promise<number> {
  const platform = createMemoryPlatform({ serverOrigin: origin });
  platform.http = nodeHttp;
  // The store reads today's date from the platform clock; the real one here.
  platform.clock.setNow(new Date());
  setPlatform(platform);
  const api = new ApiClient(studentApiRoot(origin), platform);
  await api.setToken(token);
  const store = new DashboardProvider(api);

  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await store.refreshAll();
    times.push(performance.now() - t0);
    // The store never fails: a run that fell back to the cache would time nothing real.
    if (store.feeSummary === null || store.isOffline) {
      throw new Error('refreshAll did not reach the server (no fee summary, or answers came from the cache)');
    }
  }
  store.dispose();
  return median(times);
}
