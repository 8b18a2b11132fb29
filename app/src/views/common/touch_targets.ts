import type { Components, Theme } from '@mui/material/styles';

const MIN = 48;
/** Half the missing height (or width), or 0 when the box is already big enough. */
const grow = `min(0px, calc(50% - ${MIN / 2}px))`;

/**
 * Every button, chip, tab and icon button gets a hit area of at least 48×48 px without changing
 * what is drawn: a transparent box centred on it. Checkboxes and radios grow their hidden input,
 * which is what takes the tap.
 */
export const touchTargetComponents: Components<Theme> = {
  MuiButtonBase: {
    styleOverrides: {
      root: {
        '&::after': { content: '""', position: 'absolute', top: grow, bottom: grow, left: grow, right: grow },
      },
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
    styleOverrides: { root: { '& input': { top: grow, left: grow, width: `max(100%, ${MIN}px)`, height: `max(100%, ${MIN}px)` } } },
  },
  MuiRadio: {
    styleOverrides: { root: { '& input': { top: grow, left: grow, width: `max(100%, ${MIN}px)`, height: `max(100%, ${MIN}px)` } } },
  },
};
