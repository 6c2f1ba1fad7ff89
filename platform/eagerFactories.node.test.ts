/*
 * Puts a small bundle of two modules through eagerFactories, checks the text for the wrapping,
 * then runs it with a minimal `__d` and `__r` to see that it still behaves the same.
 */
import { eagerFactories } from '../scripts/eager-factories';

/**
 * The label in module 1 looks like the end of a definition, so cutting at the first such text
 * would split the string.
 */
const script = [
  '__d(function(g,r,i,a,m,e,d){e.twice=function(n){return 2*n},e.label="},1,[2]);"},1,[]);',
  '__d(function(g,r,i,a,m,e,d){var t=r(d[0]);e.four=t.twice(2)},2,{"0":1,"paths":{"9":"/c.js"}});',
  '__r(2);',
].join('\n');

test('the factories are wrapped to be compiled with the script, and run as before', () => {
  const eager = eagerFactories(script);
  expect(eager.match(/^__d\(\(function/gm)).toHaveLength(2);

  // The script run with a module system of its own: the same modules, ids and dependencies.
  const defined = new Map<number, { factory: Function; dependencies: unknown }>();
  const exports = new Map<number, Record<string, unknown>>();
  const require = (id: number) => {
    if (!exports.has(id)) {
      const record: Record<string, unknown> = {};
      // Stored before the factory runs, so a module required again meanwhile gets this record
      // instead of running twice.
      exports.set(id, record);
      const { factory, dependencies } = defined.get(id)!;
      factory(globalThis, require, null, null, { exports: record }, record, dependencies);
    }
    return exports.get(id);
  };
  new Function('__d', '__r', eager)(
    (factory: Function, id: number, dependencies: unknown) => defined.set(id, { factory, dependencies }),
    require,
  );
  expect([...defined.keys()]).toEqual([1, 2]);
  expect(require(2)).toEqual({ four: 4 });
  expect(require(1)).toMatchObject({ label: '},1,[2]);' });
});
