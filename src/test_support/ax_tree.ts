import { cdp } from 'vitest/browser';

// Browser tests only: Chromium's own accessibility tree, the one TalkBack reads in the web view.

export interface AxNode {
  role: string;
  name: string;
  focused: boolean;
  /** What a control says of its value (a slider's value text), where it has one. */
  value?: string;
}

interface RawNode {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  value?: { value?: unknown };
  properties?: { name: string; value: { value?: unknown } }[];
}

interface FrameTree {
  frame: { id: string; url: string };
  childFrames?: FrameTree[];
}

function frames(tree: FrameTree): FrameTree[] {
  return [tree, ...(tree.childFrames ?? []).flatMap(frames)];
}

/** A value text where the node has one (what a screen reader says), else its bare value. */
function valueOf(n: RawNode): string | undefined {
  const text = n.properties?.find((p) => p.name === 'valuetext')?.value.value;
  if (text !== undefined) return String(text);
  return n.value?.value === undefined ? undefined : String(n.value.value);
}

/** The nodes a screen reader meets in this test's frame, in document order. */
export async function axNodes(): Promise<AxNode[]> {
  const session = cdp();
  const { frameTree } = (await session.send('Page.getFrameTree')) as { frameTree: FrameTree };
  const own = frames(frameTree).find((f) => f.frame.url === location.href);
  if (!own) throw new Error('the test frame is not in the page');
  const { nodes } = (await session.send('Accessibility.getFullAXTree', {
    frameId: own.frame.id,
  })) as { nodes: RawNode[] };
  return nodes
    .filter((n) => !n.ignored)
    .map((n) => ({
      role: String(n.role?.value ?? ''),
      name: String(n.name?.value ?? ''),
      focused: n.properties?.some((p) => p.name === 'focused' && p.value.value === true) ?? false,
      value: valueOf(n),
    }));
}

/** The names of the nodes of `role` a screen reader meets. */
export async function axNames(role: string): Promise<string[]> {
  return (await axNodes()).filter((n) => n.role === role).map((n) => n.name);
}
