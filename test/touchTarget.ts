import type { TestInstance } from 'test-renderer';

import { hostStyle } from './hostStyle';

/**
 * Where a touch on an empty part of `element` lands, as React Native's hit test finds it: from
 * the top of the drawing down, the deepest view under the finger that takes touches. Under the
 * finger lie `element`, its ancestors and any view that fills its parent (a barrier, say);
 * other children are elsewhere. Null when nothing takes the touch.
 */
export function touchTargetBeside(element: TestInstance): TestInstance | null {
  let root = element;
  while (root.parent !== null) root = root.parent;
  const underFinger = new Set<TestInstance>();
  for (let node: TestInstance | null = element; node !== null; node = node.parent)
    underFinger.add(node);
  return hitTest(root, (node) => underFinger.has(node) || fillsParent(node));
}

function hitTest(node: TestInstance, under: (node: TestInstance) => boolean): TestInstance | null {
  const pointerEvents = node.props.pointerEvents as string | undefined;
  if (pointerEvents === 'none') return null;
  if (pointerEvents !== 'box-only') {
    // Later children are drawn over earlier ones.
    const children = node.children.filter(
      (child): child is TestInstance => typeof child !== 'string',
    );
    for (const child of children.reverse()) {
      if (!under(child)) continue;
      const hit = hitTest(child, under);
      if (hit !== null) return hit;
    }
  }
  return pointerEvents === 'box-none' || node.type === '' ? null : node;
}

function fillsParent(node: TestInstance): boolean {
  const style = hostStyle(node);
  return (
    style.position === 'absolute' &&
    style.top === 0 &&
    style.left === 0 &&
    style.right === 0 &&
    style.bottom === 0
  );
}
