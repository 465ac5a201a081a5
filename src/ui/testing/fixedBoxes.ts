import { StyleSheet, type TextStyle } from 'react-native';
// What the test renderer's nodes offer that this check reads.
export type ReactTestInstance = {
  type: unknown;
  props: Record<string, unknown> & { style?: unknown };
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
  findAll(match: (node: ReactTestInstance) => boolean): ReactTestInstance[];
};

type Found = { fixed: string[]; capped: string[] };

const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

const fixedSize = (style: TextStyle) =>
  (['height', 'maxHeight', 'width', 'maxWidth'] as const).find(
    (key) => typeof style[key] === 'number',
  );

/**
 * Every text on screen that a fixed size would clip once the phone's font grows: its own box or
 * an enclosing one up to the nearest scroll view has a height or width in points. `capped` lists
 * the texts that do not grow with the font at all.
 */
export function textsInFixedBoxes(root: ReactTestInstance): Found {
  const found: Found = { fixed: [], capped: [] };
  const texts = root.findAll((node) => node.type === 'Text' || node.type === 'TextInput');
  for (const text of texts) {
    const words =
      text.type === 'TextInput'
        ? String(text.props.value ?? text.props.placeholder ?? '')
        : textOf(text);
    if (!words.trim()) continue;
    const { maxFontSizeMultiplier, allowFontScaling } = text.props;
    if (allowFontScaling === false || (maxFontSizeMultiplier ?? 0) === 1) {
      found.capped.push(words);
      continue;
    }
    for (let node: ReactTestInstance | null = text; node; node = node.parent) {
      if (node.type === 'RCTScrollView') break;
      if (typeof node.type !== 'string') continue;
      const key = fixedSize(StyleSheet.flatten(node.props.style as TextStyle) ?? {});
      if (key) {
        found.fixed.push(`${words} (${key} of a ${node.type})`);
        break;
      }
    }
  }
  return found;
}
