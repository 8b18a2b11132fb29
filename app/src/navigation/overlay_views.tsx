/*
 * Draws every overlay in the given list as a MUI dialog or as a sheet rising from the bottom edge,
 * and keeps no state of its own. An entry whose `open` turns false stays in the list while MUI
 * plays its exit, and the end of that transition calls `removeOverlay`.
 */
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { removeOverlay, type Overlay } from './dialogs';
import { OverlayTitleContext, overlayTitleId } from './overlay_title';

/**
 * Id 7 gives `data-overlay-paper="7"` on the paper element itself, not on the backdrop around it.
 */
const paperMark = (id: number) => ({ 'data-overlay-paper': String(id) }) as object;

/** The open dialogs and sheets as MUI draws them. */
export function OverlayList({ list }: { list: readonly Overlay[] }) {
  return (
    <>
      {list.map((o) => {
        // Without a handler, Escape and a backdrop click do nothing; the content can still close
        // itself through the `o.close` passed to `render`.
        const onClose = o.dismissible ? () => o.close() : undefined;
        // Dropping the entry any earlier would unmount it and cut the closing animation short.
        const transition = { onExited: () => removeOverlay(o.id) };
        return o.kind === 'dialog' ? (
          <Dialog
            key={o.id}
            open={o.open}
            onClose={onClose}
            slotProps={{ transition, paper: { sx: { borderRadius: 4 }, ...paperMark(o.id) } }}
            fullWidth
            maxWidth="xs"
          >
            {o.render(o.close)}
          </Dialog>
        ) : (
          <Drawer
            key={o.id}
            anchor="bottom"
            open={o.open}
            onClose={onClose}
            slotProps={{
              transition,
              paper: {
                sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '92dvh' },
                // The sheet is a dialog: its heading (see `useOverlayTitleId`) names it.
                'aria-labelledby': overlayTitleId(o.id),
                ...paperMark(o.id),
              },
            }}
          >
            <OverlayTitleContext.Provider value={overlayTitleId(o.id)}>{o.render(o.close)}</OverlayTitleContext.Provider>
          </Drawer>
        );
      })}
    </>
  );
}
