/*
 * Loads one set of office counts from `/home` when the page mounts and shows them as a row of
 * tiles. The answer and a failure are held in separate state, so the page shows nothing below its
 * heading until one of them arrives. Each tile links to a resource list with a filter in its URL,
 * built by `filterLink`, so the clerk lands on the rows that wait.
 */
import { useEffect, useState } from 'react';
import { Title } from 'react-admin';
import { Box, Card, CardActionArea, CardContent, Typography } from '@mui/material';
import { Link } from 'react-router-dom';
import type { AdminHomeJson } from '@orvi/contract';
import { adminCall } from './admin_api';

/**
 * Indian digit grouping with two decimals at all times: 123456.5 becomes ₹1,23,456.50.
 */
const rupees = (n: number) => `₹${n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

function Tile({ label, value, to }: { label: string; value: string; to?: string }) {
  const body = (
    <CardContent>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="h4" component="p" sx={{ fontWeight: 700, color: 'primary.main' }}>
        {value}
      </Typography>
    </CardContent>
  );
  // Without `to` the card is plain text; with it the whole card is one link, named by label and
  // value together.
  return (
    <Card variant="outlined" sx={{ minWidth: 220, flex: 1 }}>
      {to ? (
        <CardActionArea component={Link} to={to} aria-label={`${label}: ${value}`}>
          {body}
        </CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
}

/**
 * The filter travels as encoded JSON, the form react-admin's lists read from their URL: `{ status:
 * 'Pending' }` on bills gives `/bills?filter=%7B%22status%22%3A%22Pending%22%7D`.
 */
const filterLink = (resource: string, filter: object) => `/${resource}?filter=${encodeURIComponent(JSON.stringify(filter))}`;

/** What waits for the office, each count opening its list. */
export function HomePage() {
  const [home, setHome] = useState<AdminHomeJson | null>(null);
  const [problem, setProblem] = useState('');
  useEffect(() => {
    // Cleared on unmount, so an answer that comes late sets no state on a page already left.
    let live = true;
    adminCall('GET', '/home', {})
      .then((json) => live && setHome(json))
      .catch((err: Error) => live && setProblem(err.message));
    return () => {
      live = false;
    };
  }, []);
  return (
    <Box sx={{ mt: 2 }}>
      <Title title="Orvi console" />
      <Typography variant="h5" component="h1" sx={{ mb: 2, fontWeight: 700 }}>
        What waits for the office
      </Typography>
      {problem && <Typography color="error">{problem}</Typography>}
      {home && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
          <Tile
            label="Payment proofs to verify"
            value={String(home.proofs_to_verify)}
            to={filterLink('payment_proofs', { status: 'Pending' })}
          />
          <Tile
            label="Submissions to grade"
            value={String(home.submissions_to_grade)}
            to={filterLink('submissions', { status: 'Submitted' })}
          />
          <Tile
            label="Pending leave applications"
            value={String(home.pending_leaves)}
            to={filterLink('leave_requests', { status: 'Pending Review' })}
          />
          <Tile label="Open tickets" value={String(home.open_tickets)} to={filterLink('support_tickets', { status: 'Pending' })} />
          <Tile label="Fees due" value={rupees(home.fees_due)} to={filterLink('bills', { status: 'Pending' })} />
        </Box>
      )}
    </Box>
  );
}
