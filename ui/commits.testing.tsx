import { Profiler, type ReactElement } from 'react';

/** What the test renderer's toJSON gives: host elements with their children, and texts. */
type Tree = { children: Tree[] | null } | Tree[] | string | null;

/** Every text of a rendered tree, in order, one to a line. */
export function textsOf(tree: Tree): string {
  if (tree === null) return '';
  if (typeof tree === 'string') return tree;
  if (Array.isArray(tree)) return tree.map(textsOf).join('\n');
  return (tree.children ?? []).map(textsOf).join('\n');
}

/**
 * Counts React's commits of a tree, and those after which every text read the same as after the one before: a poll
 * or a timer that changed nothing on the screen should commit nothing. A commit that React needed only to find that
 * nothing changed counts too, which counting a component's draws would miss.
 */
export function watchCommits(texts: () => string) {
  const counts = { commits: 0, unchanged: 0 };
  let last: string | null = null;
  let counting = false;
  const onRender = () => {
    if (!counting) return;
    const now = texts();
    counts.commits += 1;
    if (now === last) counts.unchanged += 1;
    last = now;
  };
  return {
    counts,
    wrap: (ui: ReactElement) => (
      <Profiler id="watched" onRender={onRender}>
        {ui}
      </Profiler>
    ),
    /** Starts the count (afresh) from the screen as it is now. */
    start() {
      counts.commits = 0;
      counts.unchanged = 0;
      last = texts();
      counting = true;
    },
  };
}
