// The order in which the web page sets up the modules of its main script, a few in each task
// (platform/setUp.web.ts), read from the script the export wrote: each module defined there with
// `__d(factory, id, dependencies)`, its factory wrapped in parentheses or not, and the entry run
// last with `__r(id)`. Every module after the ones it requires, in the order the module requires
// them, as the entry's own require would run them; a group of modules that require one another is
// set up through the one the entry reaches first, so that they run in the order they always did.
// The entry and what it requires itself (the app's start, which it runs after the first paint)
// are left to the entry.

/** Each module of `bundle` and the ids it requires, in its own order; those in other chunks left out. */
function dependencies(bundle) {
  const modules = new Map();
  for (const [, id, map] of bundle.matchAll(/^__d\(\(?function.*\}\)?,(\d+),(\[[\d,]*\]|\{.*\})\);$/gm)) {
    const parsed = JSON.parse(map);
    const ids = Array.isArray(parsed)
      ? parsed
      : Object.keys(parsed)
          .filter((key) => /^\d+$/.test(key))
          .sort((a, b) => a - b)
          .map((key) => parsed[key]);
    modules.set(Number(id), ids);
  }
  return modules;
}

/** @param {string} bundle the main script of the web export */
function startOrder(bundle) {
  const modules = dependencies(bundle);
  const runs = [...bundle.matchAll(/^__r\((\d+)\);$/gm)];
  if (runs.length === 0) throw new Error('the main script runs no entry module');
  const entry = Number(runs[runs.length - 1][1]);
  if (!modules.has(entry)) throw new Error(`the main script does not define its entry ${entry}`);

  // Tarjan's strongly connected components, in the order of each module's requires.
  const order = [];
  const seen = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const visit = (id) => {
    seen.set(id, seen.size);
    low.set(id, seen.get(id));
    stack.push(id);
    onStack.add(id);
    for (const next of modules.get(id)) {
      if (!modules.has(next)) continue;
      if (!seen.has(next)) {
        visit(next);
        low.set(id, Math.min(low.get(id), low.get(next)));
      } else if (onStack.has(next)) low.set(id, Math.min(low.get(id), seen.get(next)));
    }
    if (low.get(id) !== seen.get(id)) return;
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
    } while (member !== id);
    order.push(id);
  };
  visit(entry);
  const left = new Set([entry, ...modules.get(entry)]);
  return order.filter((id) => !left.has(id));
}

module.exports = { startOrder };
