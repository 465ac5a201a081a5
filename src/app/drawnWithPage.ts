import { createContext } from 'react';

/**
 * True where the first page shown is the one the served HTML already holds (the login page
 * drawn at build time, then taken over): it is on screen before any script runs, so nothing
 * of it enters as the script arrives.
 */
export const DrawnWithPage = createContext(false);
