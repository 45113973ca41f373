// React renders counted in the production build, for the benchmark scripts.

// Counts the named components whose render function ran in each commit. A string: tsx wraps
// functions in helpers that do not exist in the page.
export const GANCHO = `
  window.__renders = {};
  window.__commits = [];
  // A subtree React skipped keeps its fibers with their old flags and props objects: a
  // component rendered in this commit when it has PerformedWork (bit 1) on props not seen before.
  const vistos = new WeakSet();
  const recorrer = (f) => {
    while (f) {
      const nombre = f.type?.displayName ?? f.elementType?.displayName;
      const props = f.memoizedProps;
      const nuevo = props && typeof props === "object" && !vistos.has(props);
      if (nuevo) vistos.add(props);
      if (nombre && f.flags & 1 && nuevo) window.__renders[nombre] = (window.__renders[nombre] ?? 0) + 1;
      recorrer(f.child);
      f = f.sibling;
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id, raiz) => {
      window.__commits.push(performance.now());
      recorrer(raiz.current.child);
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
`;
