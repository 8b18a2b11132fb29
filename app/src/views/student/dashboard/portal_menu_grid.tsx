/*
 * Lays out the portal's feature cards from `PORTAL_MENU` and reports a tap by passing the card's
 * route to `open`, leaving navigation to the caller. Badge figures are worked out from the given
 * store while drawing, so they change when the parent draws the grid again.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors as C } from '../../common/colors';
import { PORTAL_MENU, type BadgeSource } from './portal_menu';

/** Read by a screen reader, not drawn. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  m: '-1px',
  p: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** The thirteen feature cards, three per row; `open` gets the card's route. */
export function PortalMenuGrid({ store, open }: { store: BadgeSource; open: (route: string) => void }) {
  // `minmax(0, 1fr)` keeps the three columns equal. A plain `1fr` will not shrink below its
  // content, so one long word could widen its column and squeeze the others.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1.5 }}>
      {PORTAL_MENU.map((item) => {
        // An item without a `badge` function falls back to 0, the same as one that counts nothing,
        // and neither draws a badge. Two leave requests pending review give 2 here.
        const count = item.badge?.(store) ?? 0;
        // The route doubles as the React key, so no two menu items may share one. The emoji is
        // hidden from screen readers, which makes the button's name start with its label; the
        // badge is placed against the button's own `position: relative`.
        return (
          <ButtonBase
            key={item.route}
            data-menu-card
            onClick={() => open(item.route)}
            sx={{
              position: 'relative',
              flexDirection: 'column',
              justifyContent: 'flex-start',
              gap: 1,
              p: 1.5,
              pt: 2,
              minHeight: 108,
              bgcolor: C.white,
              border: `1px solid ${C.cardBorder}`,
              borderRadius: '16px',
            }}
          >
            <Box component="span" aria-hidden sx={{ fontSize: 30, lineHeight: 1 }}>
              {item.emoji}
            </Box>
            <Typography
              component="span"
              sx={{
                fontSize: 12,
                fontWeight: 700,
                color: C.darkGreen,
                textAlign: 'center',
                lineHeight: 1.25,
                // Narrow phones wrap a long label rather than cut it.
                overflowWrap: 'anywhere',
                hyphens: 'auto',
              }}
            >
              {item.label}
            </Typography>
            {count > 0 && (
              <Box
                component="span"
                data-testid="menu-badge"
                sx={{
                  position: 'absolute',
                  top: 6,
                  right: 6,
                  minWidth: 20,
                  height: 20,
                  px: 0.5,
                  borderRadius: 10,
                  bgcolor: C.errorRed,
                  color: C.white,
                  fontSize: 11,
                  fontWeight: 800,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                {/* The card's name reads "Fees & Ledgers, 1 new"; the figure alone is drawn. */}
                <span aria-hidden>{count}</span>
                <Box component="span" sx={visuallyHidden}>{`, ${count} new`}</Box>
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
