// Test and bench support: which components rendered in each commit, read from React's fiber tree.
// A fiber that rendered in a commit is a new work-in-progress object (absent from the tree committed
// before) that performed work; a subtree React skipped keeps the very fiber objects of the last commit.

type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
};
type FiberRoot = { current: Fiber };

const PERFORMED_WORK = 1;
const HOST_ROOT = 3;
// Function, class, forwardRef and simple memo components: the ones that run code to render.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);

const nameOf = (type: unknown): string | undefined => {
  if (typeof type === 'function')
    return (type as { displayName?: string; name?: string }).displayName ?? type.name;
  return undefined;
};

function* walk(fiber: Fiber | null): Generator<Fiber> {
  for (let f = fiber; f; f = f.sibling) {
    yield f;
    yield* walk(f.child);
  }
}

/** Follows a drawn element's fiber (react-test-renderer keeps it as `_fiber`) up to its root. */
export function fiberRootOf(element: object): FiberRoot {
  let fiber = (element as { _fiber?: Fiber })._fiber ?? null;
  while (fiber && fiber.tag !== HOST_ROOT) fiber = fiber.return;
  if (!fiber) throw new Error('no fiber root above this element');
  return fiber.stateNode as FiberRoot;
}

/**
 * Counts renders per component name. Call `commit()` after every commit (a profiler's `onRender` at the
 * top of the tree is called in each one); `take()` gives the counts since the last `take()`.
 */
export function renderCounter() {
  let root: FiberRoot | undefined;
  let committed = new Set<Fiber>();
  let counts = new Map<string, number>();
  return {
    attach(fiberRoot: FiberRoot) {
      root = fiberRoot;
      committed = new Set(walk(fiberRoot.current.child));
      counts = new Map();
    },
    commit() {
      if (!root) return;
      const now = new Set<Fiber>();
      for (const f of walk(root.current.child)) {
        now.add(f);
        if (committed.has(f) || !COMPONENT_TAGS.has(f.tag) || !(f.flags & PERFORMED_WORK)) continue;
        const name = nameOf(f.type);
        if (name) counts.set(name, (counts.get(name) ?? 0) + 1);
      }
      committed = now;
    },
    take(): Record<string, number> {
      const taken = Object.fromEntries(counts);
      counts = new Map();
      return taken;
    },
  };
}

/** The components of each formula view, by the names their render functions carry. */
export const VIEW_COMPONENTS = {
  mosaic: ['QuadsComponent', 'Quad'],
  list: ['FormulaFormula', 'ScentList', 'ScentItem'],
  wheel: [
    'Wheel',
    'Disk',
    'DiskBackground',
    'ScentShape',
    'ScentConnector',
    'GradientStroke',
    'ScentTeardrop',
    'FamiliesRing',
    'FamilyWedge',
  ],
} as const;

export type ViewRenders = Record<keyof typeof VIEW_COMPONENTS, Record<string, number>>;

/** Counts of `renderCounter().take()`, kept to the views' own components and grouped by view. */
export function byView(counts: Record<string, number>): ViewRenders {
  const pick = (names: readonly string[]) =>
    Object.fromEntries(names.filter((n) => counts[n]).map((n) => [n, counts[n]]));
  return {
    mosaic: pick(VIEW_COMPONENTS.mosaic),
    list: pick(VIEW_COMPONENTS.list),
    wheel: pick(VIEW_COMPONENTS.wheel),
  };
}
