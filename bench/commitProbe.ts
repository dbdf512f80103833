// A page script that counts React's commits the way the developer tools see them: react-dom hands every committed
// root to a global hook's onCommitFiberRoot, when one is installed before it loads. Each commit is kept with the page
// clock's time and whether the page's visible text differs from the text after the commit before it. Nothing of the
// app is touched: the hook is the one react-dom looks for on its own.

export interface Commit {
  /** The page clock's Date.now() at the commit. */
  at: number;
  /** The visible text differs from the one after the previous commit. */
  changed: boolean;
  /** With `why`: the components (and context providers whose value changed) drawn again, for a commit that changed no text. */
  drawn?: string[];
  /** With `why`: the lines that came and went, for a commit that changed the text. */
  diff?: string[];
}

declare global {
  interface Window {
    __benchCommits: Commit[];
  }
}

/**
 * The script's source, put in with addInitScript. With `why` it also walks the committed tree and names the
 * components drawn again (their hook state or props are new objects): slow, and readable only in a build that
 * keeps function names.
 */
export function commitProbe({ why = false } = {}): string {
  return `(() => {
  const why = ${JSON.stringify(why)};
  const commits = [];
  window.__benchCommits = commits;
  let lastText = null;
  const seen = new WeakMap();
  const nameOf = (f) => {
    const t = f.type;
    if (!t) return null;
    if (f.tag === 10) return 'context ' + (t.displayName || (t._context && t._context.displayName) || '?');
    return t.displayName || t.name || (t.render && (t.render.displayName || t.render.name)) || null;
  };
  // Function, class, forwardRef, memo, simple memo components; and context providers (tag 10 in React 19).
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  function walk(first, out) {
    for (let f = first; f; f = f.sibling) {
      const held = seen.get(f) || (f.alternate && seen.get(f.alternate));
      if (held) {
        if (COMPONENT.has(f.tag) && (held.s !== f.memoizedState || held.p !== f.memoizedProps)) {
          const name = nameOf(f);
          if (name) out.push(name);
        }
        if (f.tag === 10 && held.p && f.memoizedProps && held.p.value !== f.memoizedProps.value) {
          out.push(nameOf(f) + ' value');
        }
      }
      const record = { p: f.memoizedProps, s: f.memoizedState };
      seen.set(f, record);
      if (f.alternate) seen.set(f.alternate, record);
      if (f.child) walk(f.child, out);
    }
  }
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const text = document.body ? document.body.innerText : '';
      const commit = { at: Date.now(), changed: text !== lastText };
      const previous = lastText;
      lastText = text;
      if (why) {
        const drawn = [];
        walk(root.current, drawn);
        if (!commit.changed) commit.drawn = drawn;
        else if (previous !== null) {
          const before = new Set(previous.split(String.fromCharCode(10)));
          const after = new Set(text.split(String.fromCharCode(10)));
          commit.diff = [...after].filter((l) => !before.has(l)).map((l) => '+' + l)
            .concat([...before].filter((l) => !after.has(l)).map((l) => '-' + l)).slice(0, 6);
        }
      }
      commits.push(commit);
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    setStrictMode() {},
  };
})();`;
}
