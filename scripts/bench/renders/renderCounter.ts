// Counts the components that one commit rendered, read from React's fiber tree through the
// developer-tools hook (the way the React profiler tells rendered from skipped components).

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

interface FiberRoot {
  current: Fiber;
}

// function, class, forwardRef and simple memo components (what observer() makes); a full memo
// component renders through its inner component, which is counted instead
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
const PERFORMED_WORK = 1;

type Named = { displayName?: string; name?: string; render?: Named };

function nameOf(fiber: Fiber): string {
  const type = fiber.type as Named | null;
  if (!type) return 'Anonymous';
  if (fiber.tag === 11) return type.displayName ?? type.render?.displayName ?? type.render?.name ?? 'ForwardRef';
  return type.displayName ?? type.name ?? 'Anonymous';
}

function mounted(fiber: Fiber | null, out: string[]) {
  for (let f = fiber; f; f = f.sibling) {
    if (COMPONENT_TAGS.has(f.tag)) out.push(nameOf(f));
    mounted(f.child, out);
  }
}

/**
 * A fiber without an alternate was created in this commit; one whose children are the same
 * objects as its previous version's was skipped with all it holds; otherwise its children were
 * reconciled and each says by its PerformedWork flag whether it rendered.
 */
function visit(fiber: Fiber, out: string[]) {
  const previous = fiber.alternate;
  if (previous === null) {
    if (COMPONENT_TAGS.has(fiber.tag)) out.push(nameOf(fiber));
    mounted(fiber.child, out);
    return;
  }
  if (COMPONENT_TAGS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) out.push(nameOf(fiber));
  if (fiber.child === previous.child) return;
  for (let child = fiber.child; child; child = child.sibling) visit(child, out);
}

function renderedIn(root: FiberRoot): string[] {
  const out: string[] = [];
  visit(root.current, out);
  return out;
}

export interface Recording {
  commits: number;
  /** every component render, in commit order */
  rendered: string[];
}

let current: Recording | null = null;

/** The hook React's renderers look for when they load; install it before any of them loads. */
export function installHook(target: Record<string, unknown> = globalThis as never) {
  const existing = (target.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {}) as Record<string, unknown>;
  const hook = {
    ...existing,
    isDisabled: false,
    supportsFiber: true,
    renderers: existing.renderers ?? { values: () => [] },
    inject: () => 1,
    on() {},
    off() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id: number, root: FiberRoot) {
      if (!current) return;
      current.commits += 1;
      current.rendered.push(...renderedIn(root));
    },
  };
  target.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
  const win = target.window as Record<string, unknown> | undefined;
  if (win && win !== target) win.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
}

/** Records the commits made while `run` runs (and its promise settles). */
export async function record(run: () => unknown): Promise<Recording> {
  const recording: Recording = { commits: 0, rendered: [] };
  current = recording;
  try {
    await run();
  } finally {
    current = null;
  }
  return recording;
}

/** `{count, byComponent}` of a recording, most rendered first. */
export function summary(recording: Recording) {
  const byComponent: Record<string, number> = {};
  for (const name of recording.rendered) byComponent[name] = (byComponent[name] ?? 0) + 1;
  const sorted = Object.fromEntries(
    Object.entries(byComponent).sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])),
  );
  return { commits: recording.commits, components: recording.rendered.length, byComponent: sorted };
}
