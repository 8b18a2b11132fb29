import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import { fetchFile, type AdminFile } from '../data_provider';
import { failureText } from '../notify_failure';

/** A file only admins may see, fetched with the token and held in memory for as long as it is shown. */
function useProtectedUrl({ path, id }: AdminFile, type?: string): { url: string | null; problem: string } {
  const [url, setUrl] = useState<string | null>(null);
  const [problem, setProblem] = useState('');
  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    fetchFile({ path, id })
      .then(({ blob }) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(type ? new Blob([blob], { type }) : blob);
        setUrl(objectUrl);
      })
      .catch((err: Error) => live && setProblem(err.message));
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path, id, type]);
  return { url, problem };
}

/** A picture only admins may see: fetched with the token and shown from memory. */
export function ProtectedImage({ file, alt }: { file: AdminFile; alt: string }) {
  const { url, problem } = useProtectedUrl(file);
  if (problem) return <Typography color="error">{problem}</Typography>;
  if (!url) return <CircularProgress size={24} aria-label="Loading the receipt" />;
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      sx={{ maxWidth: '100%', maxHeight: 480, border: 1, borderColor: 'divider', borderRadius: 1 }}
    />
  );
}

/** A PDF only admins may see (a bank's mailed receipt): fetched with the token and shown inline. */
export function ProtectedPdf({ file, title }: { file: AdminFile; title: string }) {
  const { url, problem } = useProtectedUrl(file, 'application/pdf');
  if (problem) return <Typography color="error">{problem}</Typography>;
  if (!url) return <CircularProgress size={24} aria-label="Loading the receipt" />;
  return <Box component="iframe" src={url} title={title} sx={{ width: '100%', height: 480, border: 1, borderColor: 'divider' }} />;
}

/** Downloads a file only admins may fetch, under its original name. */
export function DownloadButton({ file, label, fallbackName }: { file: AdminFile; label: string; fallbackName: string }) {
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState('');
  const download = async () => {
    setBusy(true);
    setProblem('');
    try {
      const { blob, fileName } = await fetchFile(file);
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName ?? fallbackName;
      a.click();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    } catch (err) {
      setProblem(failureText(err, 'The download failed.'));
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      <Button variant="outlined" startIcon={<DownloadIcon />} onClick={download} disabled={busy}>
        {label}
      </Button>
      {problem && <Typography color="error">{problem}</Typography>}
    </>
  );
}
