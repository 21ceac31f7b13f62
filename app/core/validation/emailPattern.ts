// Local part: dot-joined runs of ordinary characters, or any quoted text.
const LOCAL_PART = String.raw`(?:[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*|"[\s\S]+")`;
// Domain: a bracketed IPv4 address, or dotted labels ending in a label of two or more letters.
const DOMAIN = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})`;

/** Unanchored source of the app's one e-mail test; anchor it to test a whole value. */
export const EMAIL_PATTERN = `${LOCAL_PART}@${DOMAIN}`;
