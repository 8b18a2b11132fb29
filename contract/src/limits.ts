// Limits both sides enforce; plain numbers so the app can import them without the schemas.

/** The longest alert, in characters: the app's field stops there and the server refuses more. */
export const ALERT_MAX_LENGTH = 1000;
