import type { Components, Theme } from '@mui/material/styles';

const MIN = 48;
/** Half the missing height (or width), or 0 when the box is already big enough. */
const grow = `min(0px, calc(50% - ${MIN / 2}px))`;

/**
 * Every button, chip, tab, icon button, radio and checkbox is at least 48×48 px itself (its box,
 * not only the area that takes the tap), what a finger can be trusted to find. A switch's thumb
 * stays its size: the switch around it is the control.
 */
export const touchTargetComponents: Components<Theme> = {
  MuiButtonBase: {
    styleOverrides: {
      root: {
        '&:not(.MuiSwitch-switchBase)': { minWidth: MIN, minHeight: MIN },
        // A card or button reached by the keyboard shows where the focus is.
        '&.Mui-focusVisible': { outline: '3px solid #1565C0', outlineOffset: 2 },
      },
    },
  },
  // A card's action area fills a card that clips what lies outside it: its ring is drawn inside.
  MuiCardActionArea: { styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -3 } } } },
  // A radio or checkbox is drawn 42 px: 12 px round its icon makes the 48.
  MuiRadio: {
    styleOverrides: {
      root: { padding: 12, '& input': { top: grow, left: grow, width: `max(100%, ${MIN}px)`, height: `max(100%, ${MIN}px)` } },
    },
  },
  // Side by side, two 40 px icon buttons would share their grown edges: keep them a finger apart.
  MuiIconButton: { styleOverrides: { root: { '& + .MuiIconButton-root': { marginLeft: 8 } } } },
  // The selected tab's underline lies over the tab's lower edge; taps there belong to the tab.
  MuiTabs: { styleOverrides: { indicator: { pointerEvents: 'none' } } },
  // A labelled checkbox or radio: the whole label takes the tap, grown like a button, with the
  // control and its text kept above the grown box so they still take their own taps.
  MuiFormControlLabel: {
    styleOverrides: {
      root: {
        position: 'relative',
        '&::after': { content: '""', position: 'absolute', top: grow, bottom: grow, left: grow, right: grow },
        '& > *': { position: 'relative', zIndex: 1 },
        '&.MuiFormControlLabel-root input': { top: 0, left: 0, width: '100%', height: '100%' },
      },
    },
  },
  MuiCheckbox: {
    styleOverrides: {
      root: { padding: 12, '& input': { top: grow, left: grow, width: `max(100%, ${MIN}px)`, height: `max(100%, ${MIN}px)` } },
    },
  },
  // A switch is drawn 38 px high: 5 px more above and below its track and thumb make the 48.
  // Its own z-index 0 would put it under a label's grown box, which would then take its taps.
  MuiSwitch: {
    styleOverrides: {
      root: { height: MIN, paddingTop: 17, paddingBottom: 17, zIndex: 1 },
      switchBase: { paddingTop: 14, paddingBottom: 14 },
    },
  },
  // A clickable chip is a button: its label sits in the middle of the 48 px.
  MuiChip: { styleOverrides: { clickable: { minHeight: MIN } } },
};
