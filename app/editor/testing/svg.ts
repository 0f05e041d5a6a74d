import type { screen } from '@/app/shell/testing/rendering';

type Node = ReturnType<typeof screen.getByTestId>;

/** The 32-bit ARGB number react-native-svg turns an opaque "#RRGGBB" colour into. */
export const argb = (hex: string) => (0xff000000 | parseInt(hex.replace('#', ''), 16)) >>> 0;

/** The colour a drawn shape was given for `key`, as react-native-svg processed it; undefined when unset. */
export function paint(node: Node, key: 'fill' | 'stroke'): number | undefined {
  const own = (node.props.propList as string[] | undefined)?.includes(key);
  const value = node.props[key];
  return own && value && typeof value === 'object' && 'payload' in value
    ? (value.payload as number)
    : undefined;
}

/** Every host node under `root` (itself included) of the given host type, in drawing order. */
export function shapes(root: Node, type: string): Node[] {
  const found: Node[] = [];
  const visit = (node: Node) => {
    if (node.type === type) found.push(node);
    node.children.forEach((child) => typeof child !== 'string' && visit(child));
  };
  visit(root);
  return found;
}
