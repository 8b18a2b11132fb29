// The student portal's dark scheme and the pieces its screens share, one file each.
export { PortalCard, PortalDivider } from './card';
export { EmptyState } from './empty_state';
export { useAfterFirstFrame } from './first_frame';
export { PortalPage, type PortalPageProps, PortalScroll } from './page';
export { SectionHeader } from './section_header';
export { PortalOfflineBanner } from './offline_banner';
export { OutboxCard } from './outbox_card';
export { PortalSheet } from './sheet';
export { PortalSpinner } from './spinner';
export { StatusPill } from './status_pill';
export { Portal, PortalThemeProvider, portalTheme } from './theme';
export { showWarningBar } from './warning_bar';
