// The web build's maker of lucide icons, in place of lucide-react's own (webResolution.js).
// Each icon draws the same <svg> with the same attributes as lucide-react's, for the props the
// app uses, without its context, class and attribute-name helpers: they were the larger part
// of the icons' weight in the login page's script.
import { createElement, forwardRef } from 'react';

const SVG = 'http://www.w3.org/2000/svg';

/** An accessible name or role given to the icon itself, as lucide-react tells one apart. */
function named(props) {
  return Object.keys(props).some(
    (prop) =>
      (prop.startsWith('aria-') || prop === 'role' || prop === 'title') && props[prop] != null,
  );
}

export default function createLucideIcon(icon) {
  const box = icon.size ?? 24;
  const names = [icon.name, ...(icon.aliases ?? []).filter((alias) => typeof alias === 'string')];
  const classes = ['lucide', ...names.map((name) => `lucide-${name}`)].join(' ');
  return forwardRef(function LucideIcon(
    { color, size = 24, strokeWidth = 2, absoluteStrokeWidth, className, children, ...rest },
    ref,
  ) {
    const scaled = absoluteStrokeWidth ? (Number(strokeWidth) * box) / Number(size) : NaN;
    return createElement(
      'svg',
      {
        ref,
        xmlns: SVG,
        width: size,
        height: size,
        viewBox: `0 0 ${box} ${box}`,
        fill: 'none',
        stroke: color || 'currentColor',
        strokeWidth: Number.isFinite(scaled) ? scaled : strokeWidth,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        className: className ? `${classes} ${className}` : classes,
        ...(named(rest) ? {} : { 'aria-hidden': 'true' }),
        ...rest,
      },
      ...icon.node.map(([tag, attrs]) => createElement(tag, attrs)),
      ...(Array.isArray(children) ? children : [children]),
    );
  });
}
