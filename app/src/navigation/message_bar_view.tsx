import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { hideSnackBar, type Placement, type Shown } from './messenger';

/** The bar as MUI draws it. */
export function MessageBar({ bar, placement }: { bar: Shown; placement: Placement }) {
  return (
    // A fresh node at the end of the body each time, so an open dialog's aria-hidden on the
    // rest of the page does not silence the announcement.
    <Portal key={bar.id}>
      <Snackbar
        open={bar.open}
        onClose={() => hideSnackBar()}
        anchorOrigin={{ vertical: placement.edge, horizontal: 'center' }}
        sx={{ [placement.edge]: `${placement.offset}px !important` }}
      >
        <SnackbarContent
          sx={{
            bgcolor: bar.background,
            color: '#FFFFFF',
            borderRadius: 3,
            width: '100%',
            fontWeight: 600,
            boxShadow: 6,
          }}
          message={
            <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              {bar.icon}
              <span>{bar.message}</span>
            </span>
          }
        />
      </Snackbar>
    </Portal>
  );
}
