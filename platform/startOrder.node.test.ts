// The web page sets up its main script's modules a few at a time, in the order the build reads
// from the script (scripts/start-order.js); the order must be the one the entry's own require
// would take, or a module could run before what it needs.
import { eagerFactories } from '../scripts/eager-factories';
import { startOrder } from '../scripts/start-order';

const bundle = (lines: string[]) => lines.map((line) => `__d(function(g,r,i,a,m,e,d){${line}`).join('\n');

test('each module comes after what it requires, in its own order, and a cycle goes through the module reached first', () => {
  const script = [
    'var x=r(d[0])},11,[]);',
    // The entry: the first-paint helper, and the start it requires after the paint.
    'r(d[0])},0,[1,2]);',
    '},1,[]);',
    'var a=r(d[0]),b=r(d[1])},2,[3,4]);',
    'var c=r(d[0])},3,[5]);',
    'var c=r(d[0]),f=r(d[1])},4,[5,6]);',
    'e.y=1},5,[]);',
    // 6 and 7 require each other, and 7 loads a chunk: only 6 is set up by the page.
    'var s=r(d[0])},6,[7]);',
    'var h=r(d[0]),s=r(d[1]),l=r(d[3])(d[2],d.paths)},7,{"0":8,"1":6,"2":9,"3":10,"paths":{"9":"/_expo/static/js/web/chunk-1.js"}});',
    '},8,[]);',
    '},10,[]);',
    '},12,[]);',
  ];
  const text = `${bundle(script)}\n__r(11);\n__r(0);\n`;
  expect(startOrder(text)).toEqual([5, 3, 8, 10, 6, 4]);
  expect(startOrder(eagerFactories(text))).toEqual([5, 3, 8, 10, 6, 4]);
});

test('a script without its entry is refused rather than set up in part', () => {
  expect(() => startOrder(`${bundle(['},1,[]);'])}\n`)).toThrow('runs no entry module');
  expect(() => startOrder(`${bundle(['},1,[]);'])}\n__r(0);\n`)).toThrow('does not define its entry 0');
});
