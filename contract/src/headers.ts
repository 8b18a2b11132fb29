// Request headers app and server agree on beyond the standard ones.

/**
 * The header a queued write carries with the phone's clock as it sends: the server moves the
 * write's own times (an attendance sheet's `marked_at`) by how far that clock is off.
 */
export const CLIENT_TIME_HEADER = 'Orvi-Client-Time';
