/*
 * Draws one job opening as a card with a monogram, title, company, location and salary chips,
 * description and a footer. The card holds no state: everything comes from the job passed in, and
 * a tap on the apply button is handed to the parent through a callback. Whether the job has an
 * apply link decides if the footer offers that button or a plain badge.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PaymentsIcon from '@mui/icons-material/Payments';
import type { ReactNode } from 'react';
import type { JobOpening } from '../../models/models';
import { Portal, PortalCard, PortalDivider } from '../common/portal_dark';

/** The company's first character in capitals; a dash for a nameless company. */
export function monogram(companyName: string): string {
  // Array.from splits by code point, so a name that starts with an emoji yields the whole
  // character, where companyName[0] would yield half of a surrogate pair. 'acme' gives 'A' and ''
  // gives the dash. The result can be longer than one character, since 'ß' becomes 'SS' in
  // capitals.
  const first = Array.from(companyName)[0];
  return first === undefined ? '–' : first.toUpperCase();
}

/**
 * The opacity is appended to the colour as two hex digits, so the colour must be a six-digit hex
 * string. '#FFC107' becomes '#FFC1071A' for the fill, about 10% opaque, and '#FFC10755' for the
 * border, about a third. A colour name or an rgb() value would produce invalid CSS here.
 */
function InfoChip({ icon, label, color }: { icon: ReactNode; label: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        color,
        bgcolor: `${color}1A`,
        border: `1px solid ${color}55`,
        fontSize: 12,
        fontWeight: 700,
        '& .MuiSvgIcon-root': { fontSize: 16 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/**
 * The link is only tested for being empty; opening it is left to onApply. The description keeps
 * its own line breaks through pre-wrap, and a long unbroken word such as a URL wraps instead of
 * widening the card. The monogram is hidden from screen readers because the company name already
 * stands in the group label and in the text beside it. The minWidth of 0 on the title column lets
 * it shrink inside the flex row, so a long title wraps instead of pushing outwards.
 */
export function JobCard({ job, onApply }: { job: JobOpening; onApply: () => void }) {
  return (
    <Box role="group" aria-label={`${job.jobTitle} at ${job.companyName}`}>
      <PortalCard>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <Box
            aria-hidden
            sx={{
              width: 48,
              height: 48,
              flex: '0 0 auto',
              borderRadius: 2,
              display: 'grid',
              placeItems: 'center',
              bgcolor: `${Portal.amber}22`,
              border: `1px solid ${Portal.amber}66`,
              color: Portal.amber,
              fontWeight: 900,
              fontSize: 22,
            }}
          >
            {monogram(job.companyName)}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h3" sx={{ color: Portal.white, fontWeight: 800, fontSize: 16, lineHeight: 1.25 }}>
              {job.jobTitle}
            </Typography>
            <Typography sx={{ color: Portal.amber, fontWeight: 600, fontSize: 13 }}>{job.companyName}</Typography>
          </Box>
        </Box>
        <PortalDivider />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <InfoChip icon={<LocationOnIcon />} label={job.location} color={Portal.accent} />
          <InfoChip icon={<PaymentsIcon />} label={job.salaryRange} color={Portal.amber} />
        </Box>
        <Typography sx={{ color: Portal.white, fontWeight: 700, fontSize: 13, mt: 1.5 }}>Job Description:</Typography>
        <Typography sx={{ color: Portal.muted, fontSize: 13, mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {job.description}
        </Typography>
        <PortalDivider />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ color: Portal.muted, fontSize: 12 }}>Posted: {job.postedDate}</Typography>
          {job.applyLink !== '' ? (
            <Button
              variant="contained"
              size="small"
              startIcon={<OpenInNewIcon />}
              onClick={onApply}
              sx={{ bgcolor: Portal.accent, color: Portal.white, '&:hover': { bgcolor: Portal.accent } }}
            >
              APPLY NOW
            </Button>
          ) : (
            <Box
              component="span"
              sx={{
                color: Portal.orange,
                border: `1px solid ${Portal.orange}66`,
                borderRadius: 2,
                px: 1,
                py: 0.5,
                fontSize: 11,
                fontWeight: 800,
                letterSpacing: 0.8,
              }}
            >
              RECRUITMENT ONGOING
            </Box>
          )}
        </Box>
      </PortalCard>
    </Box>
  );
}
