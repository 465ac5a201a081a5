import { createContext } from 'react';

/**
 * Whether the shell's page around the reader is the one in front; true outside the shell. A
 * page behind keeps its layout, so text it changes there is laid out and painted for nobody.
 */
export const PageInFront = createContext(true);
