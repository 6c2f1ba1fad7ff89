// The web draws icons from a subset of Ionicons made from the glyph names the source uses. This
// finds every glyph name the type checker sees passed where an IconName goes, so a name written
// in a form the build's scan misses fails here rather than drawing nothing in the browser.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { convert } from 'fontverter';
import ts from 'typescript';

import glyphs from './iconGlyphs.json';

const root = join(__dirname, '..');

/** Names typed as IconName anywhere in the app's source, tests left out. */
function namesTypedAsIcons(): Set<string> {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error('tsconfig.json did not parse');
  const files = config.fileNames.filter((file) => !/\.test\.tsx?$/.test(file));
  const program = ts.createProgram(files, config.options);
  const checker = program.getTypeChecker();
  // IconName is the union of Ionicons' names: a contextual type with that many string literals.
  const isIconName = (type: ts.Type | undefined) =>
    !!type &&
    (type.isUnion() ? type.types : [type]).filter((part) => part.isStringLiteral() && part.value === 'star')
      .length > 0;
  const names = new Set<string>();
  const visit = (node: ts.Node) => {
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      isIconName(checker.getContextualType(node))
    ) {
      names.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  for (const file of files) visit(program.getSourceFile(file)!);
  return names;
}

/** The code points a TrueType font maps, from its format 4 cmap subtable. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (font.toString('ascii', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  }
  const points = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const table = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    if (font.readUInt16BE(table) !== 4) continue;
    const segments = font.readUInt16BE(table + 6) / 2;
    const ends = table + 14;
    const starts = ends + segments * 2 + 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      for (let point = font.readUInt16BE(starts + s * 2); point <= end && point !== 0xffff; point++) {
        points.add(point);
      }
    }
  }
  return points;
}

test('every glyph the source names is in the web subset, in its map and in its font', async () => {
  const names = namesTypedAsIcons();
  // The app names far more than a handful; finding few would mean the search above broke.
  expect(names.size).toBeGreaterThan(30);
  const map: Record<string, number> = glyphs;
  expect([...names].filter((name) => !(name in map))).toEqual([]);

  const font = await convert(
    readFileSync(join(root, 'assets', 'fonts', 'ionicons-subset.woff2')),
    'truetype',
  );
  const points = mappedCodePoints(font);
  expect([...names].filter((name) => !points.has(map[name]))).toEqual([]);
}, 60000);
