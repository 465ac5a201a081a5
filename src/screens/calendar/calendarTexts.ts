/** The calendar's own lines about its loading. */
export const LOAD_FAILED_TEXT = "Couldn't load this term's classes";
export const REFRESH_CLASSES = 'Refresh classes';
export const LOADING_CLASSES = 'Loading classes';
