/**
 * What the page served for every address holds before its script runs: the login page drawn
 * at build time inside the root element, marked with this attribute until the script takes
 * the page over.
 */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';

/** The name the web root is registered under, at build time and in the browser alike. */
export const WEB_APP_KEY = 'main';

/**
 * Set on the document element by the page's inline script when a session is stored: the drawn
 * login page is then hidden behind the black start-up screen until start-up decides.
 */
export const SESSION_START_ATTRIBUTE = 'data-session-start';

/**
 * Where the page's inline script keeps the presses made on the drawn login page before the
 * script has taken it over (an array of their targets; null once the app handles them).
 */
export const EARLY_PRESSES = '__skiploEarlyPresses';

/**
 * Set on the document element once the script has the page: drawn or taken over, its first
 * frame shown and what was typed before it kept. Tests wait for it.
 */
export const SCRIPT_IN_CHARGE_ATTRIBUTE = 'data-script-in-charge';
