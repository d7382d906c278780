// Chromium's accessibility tree (CDP Accessibility.getFullAXTree): what screen
// readers are given, roles, names, states and live regions, rather than the DOM.
import type { Page } from 'playwright-core';

import { eventually } from './session';

/** The parts of CDP's AXNode these tests read. */
export interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  childIds?: string[];
  properties?: { name: string; value: { value?: unknown } }[];
}

/** The page's tree as it is now, with a way to walk it from any node. */
export async function axTree(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const nodes: AXNode[] = (await cdp.send('Accessibility.getFullAXTree')).nodes;
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  /** `node` and everything under it, in reading order. */
  const under = (node: AXNode): AXNode[] => [
    node,
    ...(node.childIds ?? []).flatMap((id) => under(byId.get(id)!)),
  ];
  /** What a screen reader reads of `node`: its texts, in order, as one line. */
  const textOf = (node: AXNode) =>
    under(node)
      .filter((n) => !n.ignored && n.role?.value === 'StaticText')
      .map((n) => String(n.name?.value))
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim();
  /**
   * The nodes a screen reader gets as `node`'s children: ignored nodes are left
   * out of its tree, and their children take their place.
   */
  const childrenOf = (node: AXNode): AXNode[] =>
    (node.childIds ?? [])
      .map((id) => byId.get(id)!)
      .flatMap((child) => (child.ignored ? childrenOf(child) : [child]));
  const property = (node: AXNode, name: string) =>
    node.properties?.find((p) => p.name === name)?.value.value;
  const withRole = (role: string) =>
    nodes.filter((node) => !node.ignored && node.role?.value === role);
  return { nodes, under, childrenOf, textOf, property, withRole };
}

/** The text of the page's polite live region, which holds the latest announcement. */
export async function liveRegionText(page: Page): Promise<string> {
  const { nodes, textOf, property } = await axTree(page);
  const regions = nodes.filter((node) => !node.ignored && property(node, 'live') === 'polite');
  if (regions.length !== 1) throw new Error(`${regions.length} polite live regions`);
  return textOf(regions[0]);
}

/** Waits for the live region to hold `text`: the page's first announcement goes in a moment late. */
export async function expectLiveRegionText(page: Page, text: string): Promise<void> {
  await eventually(() => expect(liveRegionText(page)).resolves.toBe(text));
}
