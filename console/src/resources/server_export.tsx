import { useState } from 'react';
import { Button, CreateButton, FilterButton, TopToolbar, useListContext, useNotify } from 'react-admin';
import { Box, LinearProgress, Typography } from '@mui/material';
import DownloadIcon from '@mui/icons-material/GetApp';
import type { AdminFilePath, AdminResource } from '@orvi/contract';
import { API_URL, messageIn } from '../data_provider';
import { session } from '../session';

const LF = 10;

/** Saves a file the browser holds under the given name. */
function save(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Where a CSV of a list's filters comes from: a map list's own export, or a file of the map read with them. */
type ExportPath = `/${AdminResource}/export.csv` | Extract<AdminFilePath, `${string}/export.csv`>;

/**
 * Export of every row the list's filters and sort give: the server writes the CSV as it reads it
 * (`/<resource>/export.csv`, or `path`), so a list of any length comes whole; the button shows how
 * many rows have arrived of how many.
 */
export function ServerExportButton({ path, label = 'Export' }: { path?: ExportPath; label?: string }) {
  const { resource, filterValues, sort } = useListContext();
  const notify = useNotify();
  const [progress, setProgress] = useState<{ rows: number; total: number } | null>(null);

  const run = async () => {
    const params = new URLSearchParams({ sort: JSON.stringify([sort.field, sort.order]), filter: JSON.stringify(filterValues ?? {}) });
    const token = session.token();
    setProgress({ rows: 0, total: 0 });
    try {
      const res = await fetch(`${API_URL}${path ?? `/${resource}/export.csv`}?${params}`, {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
      if (!res.ok || !res.body) {
        throw new Error(messageIn(await res.json().catch(() => null)) ?? 'The export could not be made.');
      }
      const total = Number(res.headers.get('X-Total-Count') ?? 0);
      const name = /filename="([^"]+)"/.exec(res.headers.get('Content-Disposition') ?? '')?.[1] ?? `${resource}.csv`;
      const reader = res.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      // Lines arrived, less the header: rows, near enough for a progress bar.
      let lines = 0;
      let shown = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        for (const byte of value) if (byte === LF) lines++;
        if (Date.now() - shown > 150) {
          shown = Date.now();
          setProgress({ rows: Math.max(0, lines - 1), total });
        }
      }
      save(new Blob(chunks, { type: 'text/csv;charset=utf-8' }), name);
    } catch (err) {
      notify(err instanceof Error && err.message !== 'Failed to fetch' ? err.message : 'The export stopped before its end.', {
        type: 'error',
      });
    } finally {
      setProgress(null);
    }
  };

  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <Button label={label} onClick={() => void run()} disabled={progress !== null}>
        <DownloadIcon />
      </Button>
      {progress && (
        <Box sx={{ width: 180 }} role="status">
          <LinearProgress
            variant={progress.total > 0 ? 'determinate' : 'indeterminate'}
            value={progress.total > 0 ? Math.min(100, (progress.rows * 100) / progress.total) : 0}
            aria-label="Export progress"
          />
          <Typography variant="caption">
            {progress.rows.toLocaleString('en-IN')} of {progress.total.toLocaleString('en-IN')} rows
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/** A list's toolbar with the server's Export in place of react-admin's page-bound one. */
export function ExportActions({ create = false }: { create?: boolean }) {
  return (
    <TopToolbar>
      <FilterButton />
      {create && <CreateButton />}
      <ServerExportButton />
    </TopToolbar>
  );
}
