/*
 * Shows the study materials in sections by type, where a card with a link is a button. The first
 * frame triggers a fetch through the provider, and the body is then chosen from what the store
 * holds: a spinner, an offline note, the empty vault or the grouped list. A pull runs the same
 * refresh. A tap goes through openWebLink, whose false result becomes a bar naming the link.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import FolderIcon from '@mui/icons-material/Folder';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { useDashboard, useDashboardProvider } from '../../app_state';
import { useMounted } from '../../navigation/navigator';
import { getPlatform } from '../../platform';
import type { StudyMaterial } from '../../models/models';
import {
  Portal,
  PortalOfflineBanner,
  PortalPage,
  PortalScroll,
  PortalSpinner,
  SectionHeader,
  StatusPill,
  useAfterFirstFrame,
} from '../common/portal_dark';
import { PullableEmpty } from './pullable_empty';
import { showRedAccentBar } from './red_accent_bar';

/** The vault's sections, in this order; a type outside it follows under its own name. */
const TYPES: [string, string][] = [
  ['PDF', 'Documents (PDF)'],
  ['Lecture Notes', 'Lecture Notes'],
  ['Assignment', 'Assignment Tasks'],
  ['Link', 'External Links'],
];

/** Materials grouped by type, each group newest first as the server sent them. */
export function groupMaterials(materials: readonly StudyMaterial[]): { type: string; heading: string; items: StudyMaterial[] }[] {
  const groups = new Map<string, StudyMaterial[]>();
  // A Map iterates in insertion order, so seeding the known types first fixes their place.
  // Materials of type Link, Video and PDF come out as PDF, Link, Video.
  for (const [type] of TYPES) groups.set(type, []);
  // Nothing is sorted and no date is read here: each item is appended, so the order within a group
  // is the order of the input.
  for (const m of materials) {
    const list = groups.get(m.category);
    if (list) list.push(m);
    else groups.set(m.category, [m]);
  }
  const headings = new Map(TYPES);
  // Seeded types that received no material are dropped, so no heading stands over an empty list. A
  // type without an entry in the table, such as Video, is its own heading.
  return [...groups].filter(([, items]) => items.length > 0).map(([type, items]) => ({ type, heading: headings.get(type) ?? type, items }));
}

/** Only web addresses leave the app; anything else is refused before the platform is asked. */
export async function openWebLink(link: string): Promise<boolean> {
  // The URL constructor throws on text that is not an absolute address. Both launcher calls are
  // awaited inside the try, so their rejections also end as false.
  try {
    const url = new URL(link);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    const launcher = getPlatform().launcher;
    // launch is tried only after canLaunch agrees, and both receive the link as it was written,
    // not the parsed form.
    return (await launcher.canLaunch(link)) && (await launcher.launch(link));
  } catch {
    return false;
  }
}

/**
 * Hides text from sight but keeps it for screen readers; display none would take it out of the
 * button's accessible name as well.
 */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function MaterialCard({ material, onOpen }: { material: StudyMaterial; onOpen: () => void }) {
  // An empty string means no link. The same content is then shown without the button, the icon and
  // the hidden word "Open".
  const hasLink = material.resourceLink !== '';
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, width: '100%' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: Portal.white, fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>
          {/* Read "Open Lab manual, PDF": the name holds every word the card shows. */}
          {hasLink && (
            <Box component="span" sx={VISUALLY_HIDDEN}>
              Open{' '}
            </Box>
          )}
          {material.title}
        </Typography>
        <Box sx={{ mt: 0.75 }}>
          <StatusPill label={material.category} color={Portal.amber} />
        </Box>
      </Box>
      {hasLink && <OpenInNewIcon sx={{ color: Portal.accent }} aria-hidden />}
    </Box>
  );
  return (
    <Box component="li" sx={{ listStyle: 'none', bgcolor: Portal.card, border: `1px solid ${Portal.border}`, borderRadius: '16px' }}>
      {hasLink ? (
        <ButtonBase onClick={onOpen} sx={{ width: '100%', textAlign: 'left', borderRadius: '16px' }}>
          {content}
        </ButtonBase>
      ) : (
        content
      )}
    </Box>
  );
}

export const DOCUMENTS_OFFLINE = 'You are offline. Documents will show when you are back online.';

/** Route `/documents`: the document vault, the study materials shared with the student's batch. */
export function SupportingDocumentsScreen() {
  const store = useDashboard();
  const provider = useDashboardProvider();
  const mounted = useMounted();
  // Starts true so that the first render, before the fetch, shows the spinner and not an empty
  // vault. It is never set back, so later pulls leave the current body in place.
  const [loading, setLoading] = useState(true);

  const refresh = async () => {
    await provider.fetchMaterials();
    // The fetch can end after the student has left, and then there is no state to update.
    if (mounted.current) setLoading(false);
  };
  useAfterFirstFrame(() => void refresh());

  const open = async (link: string) => {
    const opened = await openWebLink(link);
    if (!opened && mounted.current) showRedAccentBar(`Could not open the link: ${link}`);
  };

  const materials = store.materials;
  // Tells how the last read went, apart from what the list holds: "unavailable" matters below only
  // when there are no materials, while "cached" adds the offline banner under any body.
  const state = store.readState('materials');
  let body;
  // Materials already in the store are shown at once while the fetch runs; the spinner is only for
  // having nothing to show.
  if (loading && materials.length === 0) {
    body = <PortalSpinner />;
  } else if (materials.length === 0 && state === 'unavailable') {
    // Offline with nothing kept: not the empty vault, which would say there are no documents.
    body = (
      <PullableEmpty onRefresh={refresh} label="Documents">
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, p: 3 }}>
          <FolderIcon sx={{ color: Portal.muted, fontSize: 72 }} aria-hidden />
          <Typography sx={{ color: Portal.white, fontSize: 15 }}>{DOCUMENTS_OFFLINE}</Typography>
        </Box>
      </PullableEmpty>
    );
  } else if (materials.length === 0) {
    body = (
      <PullableEmpty onRefresh={refresh} label="Documents">
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, p: 3 }}>
          <FolderIcon sx={{ color: Portal.amber, fontSize: 72 }} />
          <Typography component="h2" sx={{ color: Portal.white, fontWeight: 800, fontSize: 20 }}>
            Document Vault
          </Typography>
          <Typography sx={{ color: Portal.muted, fontSize: 14 }}>
            Your official enrollment documents and policies will appear here.
          </Typography>
        </Box>
      </PullableEmpty>
    );
  } else {
    // The groups are rebuilt from the store on each render. Their types are keys of a Map and
    // therefore unique, which makes them fit as React keys.
    body = (
      <PortalScroll onRefresh={refresh} label="Documents">
        {groupMaterials(materials).map((group) => (
          <Box key={group.type} component="section" aria-label={group.heading} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <SectionHeader>{group.heading.toUpperCase()}</SectionHeader>
            <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {group.items.map((m) => (
                <MaterialCard key={m.id} material={m} onOpen={() => void open(m.resourceLink)} />
              ))}
            </Box>
          </Box>
        ))}
      </PortalScroll>
    );
  }

  return (
    <PortalPage title="Supporting Documents" below={state === 'cached' ? <PortalOfflineBanner /> : undefined}>
      {body}
    </PortalPage>
  );
}
