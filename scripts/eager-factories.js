// The main script's module factories, compiled with the script instead of on their first call.
// The export writes each module as `__d(function(…){…},id,dependencies)`, and V8 only pre-parses
// a function passed like that, parsing it again in full when it is called: the start calls nearly
// every one, so every factory was parsed twice, the second time on the page's main thread while
// the app set itself up. Wrapped in parentheses, a function is compiled at once, and a streamed
// script is compiled beside its download, off the main thread.

/** @param {string} bundle the main script of the web export */
function eagerFactories(bundle) {
  return bundle.replace(
    /^__d\(function(.*)\},(\d+),(\[[\d,]*\]|\{.*\})\);$/gm,
    (_, body, id, dependencies) => `__d((function${body}}),${id},${dependencies});`,
  );
}

module.exports = { eagerFactories };
