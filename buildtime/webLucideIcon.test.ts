import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { createElement, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import createLucideIcon from './webLucideIcon';

// The web build swaps lucide-react's maker of icons for ours: each icon must come out as the
// same markup as lucide-react's own would draw it.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const lucide = require('lucide-react') as {
  createLucideIcon: (data: unknown) => ComponentType<Record<string, unknown>>;
};
const ICONS = join(dirname(require.resolve('lucide-react')), '..', 'esm', 'icons');

/** An icon's data as lucide-react's module of that icon holds it. */
function iconData(name: string): unknown {
  const text = readFileSync(join(ICONS, `${name}.mjs`), 'utf8');
  // An old name is a module that hands on the icon under its new one.
  const renamed = /^export \{ default \} from '\.\/(.+)\.mjs';/m.exec(text);
  if (renamed) return iconData(renamed[1]);
  const source = text.replace(/^import .*$/m, '').replace(/^export .*$/m, '');
  // The module hands the data to lucide's maker, which only the real import would bring.
  return new Function('createLucideIcon', `${source}; return __iconData;`)(() => null);
}

const markup = (Icon: ComponentType<Record<string, unknown>>, props: Record<string, unknown>) =>
  renderToStaticMarkup(createElement(Icon, props));

describe('the web build’s lucide icons', () => {
  it.each<[string, Record<string, unknown>]>([
    ['eye', { size: 20, color: '#9E9E9E' }],
    ['eye-off', {}],
    ['circle-alert', { size: 24, color: '#F44336', accessibilityLabel: 'Error' }],
    ['x', { 'aria-label': 'Close', size: 20 }],
    ['chevron-right', { size: 20, color: '#757575', testID: 'plan-chevron' }],
    ['refresh-cw', { size: 12, strokeWidth: 1.5, absoluteStrokeWidth: true }],
    ['house', { className: 'tab-icon', role: 'img' }],
  ])('draw %s as lucide-react does (%j)', (name, props) => {
    const data = iconData(name);
    expect(markup(createLucideIcon(data), props)).toBe(
      markup(lucide.createLucideIcon(data), props),
    );
  });
});
