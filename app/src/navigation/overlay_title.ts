import { createContext, useContext } from 'react';

/** The id a sheet's heading takes, so the sheet (a dialog to assistive technology) is named by it. */
export const OverlayTitleContext = createContext<string | undefined>(undefined);

export const useOverlayTitleId = (): string | undefined => useContext(OverlayTitleContext);

export const overlayTitleId = (id: number): string => `overlay-title-${id}`;
