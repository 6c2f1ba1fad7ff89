// Fails when two modules of one folder differ only by case: on a case-insensitive file system
// (macOS, Windows) an import of one of them resolves to the other.
import { execFileSync } from 'node:child_process';
import { posix } from 'node:path';

const modulePattern = /\.(?:[cm]?[jt]sx?)$/;
// Platform and test variants share their module's name, so they are compared without them.
const variantPattern = /(?:\.(?:web|native|ios|android|node|test|spec|d))+$/;

/** The module a file is, as an import names it: folder and base name without extension or variant. */
export function moduleName(file) {
  const { dir, base } = posix.parse(file);
  const stem = base.replace(modulePattern, '').replace(variantPattern, '');
  return posix.join(dir, stem);
}

/** Groups of module names that are equal once lower-cased but are spelt differently. */
export function caseClashes(files) {
  const byFolded = new Map();
  for (const file of files) {
    if (!modulePattern.test(file)) continue;
    const name = moduleName(file);
    const folded = name.toLowerCase();
    const names = byFolded.get(folded) ?? new Set();
    names.add(name);
    byFolded.set(folded, names);
  }
  return [...byFolded.values()].filter((names) => names.size > 1).map((names) => [...names].sort());
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = new URL('..', import.meta.url).pathname;
  const listing = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  });
  const clashes = caseClashes(listing.split('\0').filter(Boolean));
  for (const names of clashes) console.error(`modules differ only by case: ${names.join(', ')}`);
  if (clashes.length > 0) process.exit(1);
  console.log('no two modules of one folder differ only by case');
}
