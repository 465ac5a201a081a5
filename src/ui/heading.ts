export type HeadingLevel = 1 | 2 | 3;

/**
 * What makes a text a heading. Phones' screen readers know headers but no levels; on the web
 * the level is what a screen reader's outline and axe read, and an element given the heading
 * role counts as a page's first heading only with its level written out.
 */
export const headingProps = (level: HeadingLevel) =>
  ({ accessibilityRole: 'header', 'aria-level': level }) as const;
