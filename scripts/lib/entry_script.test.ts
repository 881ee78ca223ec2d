/** @jest-environment node */
// The entry script as the page reads it: its module functions in parentheses, cut at module
// boundaries into scripts that together define and run the same modules as before, with source
// maps that still point every generated column at the same original place.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  cutLines,
  decodeMappings,
  encodeMappings,
  parenthesizeFactories,
  prepareEntryScript,
  shiftColumns,
  // @ts-expect-error -- a plain script module without type declarations
} from './entry_script.mjs';

/**
 * Typed by hand because the .mjs import carries no declarations. The compiler can't check these
 * fields against the real return value, so a renamed field shows up only as a failing assertion.
 */
interface Result {
  code: string;
  factories: number;
  /**
   * Lines and columns count from 0 and refer to the text before any parenthesis went in, which is
   * also what shiftColumns expects of a map's columns.
   */
  inserts: { offset: number; line: number; column: number }[];
  moduleLines: number[];
}

type Insert = { line: number; column: number };
/**
 * Takes and returns the encoded text, so that the cases below can compare short strings instead of
 * nested arrays.
 */
const shiftMappings = (mappings: string, inserts: Insert[]): string =>
  encodeMappings(shiftColumns(decodeMappings(mappings), inserts));

/**
 * Covers the awkward shapes together: a template literal running over a line break, a `__d` nested
 * inside a module, a function already in parentheses, and a call that merely looks similar. Of
 * these, only the functions of modules 0 and 1 need wrapping.
 */
const BUNDLE = [
  'var __BUNDLE_START_TIME__=Date.now();',
  '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).value+1},0,[1]);',
  '__d(function(g,r,i,a,m,e,d){"use strict";e.value=`two',
  'lines`.length;function inner(){__d(function(){},9,[])}},1,[]);',
  '__d((function(g,r,i,a,m,e,d){e.value=40}),2,[]);',
  'other(function(){return 1},3);',
  '__r(0);',
].join('\n');

/** Runs a bundle with a tiny module system; returns each module's exports by id. */
function run(code: string): Record<number, { value?: number }> {
  const factories = new Map<number, { factory: Function; deps: number[] }>();
  const exportsById: Record<number, { value?: number }> = {};
  const require = (id: number): { value?: number } => {
    // The exports object is stored before its factory runs, so a module runs once however often it
    // is required, and a cycle would get the partly filled object instead of recursing without
    // end.
    if (!exportsById[id]) {
      exportsById[id] = {};
      const { factory, deps } = factories.get(id)!;
      // The positions match the bundle's parameters g,r,i,a,m,e,d. Only r, e and d are filled, so
      // a test module that used one of the others would meet null.
      factory(null, require, null, null, null, exportsById[id], deps);
    }
    return exportsById[id];
  };
  // Defining only records the factory; nothing runs until it is required. That is why modules may
  // be defined in any order as long as `__r` comes after them.
  const define = (factory: Function, id: number, deps: number[]) =>
    factories.set(id, { factory, deps });
  new Function('__d', '__r', 'other', code)(define, require, () => undefined);
  return exportsById;
}

describe('parenthesizeFactories', () => {
  it('marks each top-level module function, and the bundle runs as before', async () => {
    const { code, factories }: Result = await parenthesizeFactories(BUNDLE);
    expect(factories).toBe(2);
    expect(code.split('\n')).toEqual([
      'var __BUNDLE_START_TIME__=Date.now();',
      '__d((function(g,r,i,a,m,e,d){e.value=r(d[0]).value+1}),0,[1]);',
      '__d((function(g,r,i,a,m,e,d){"use strict";e.value=`two',
      'lines`.length;function inner(){__d(function(){},9,[])}}),1,[]);',
      '__d((function(g,r,i,a,m,e,d){e.value=40}),2,[]);',
      'other(function(){return 1},3);',
      '__r(0);',
    ]);
    // Only modules reached from `__r(0)` appear in the result, so module 2, which nothing
    // requires, is checked by the text comparison above and not here.
    expect(run(code)).toEqual(run(BUNDLE));
    // Module 1 measures "two", a line break and "lines", 3 + 1 + 5 = 9, and module 0 adds 1. A
    // line break lost or added inside the template literal would change this number.
    expect(run(code)[0].value).toBe(10);
  });

  // A function already in parentheses must not be wrapped again, so a second pass counts 0
  // factories and returns the same text.
  it('changes nothing the second time', async () => {
    const once: Result = await parenthesizeFactories(BUNDLE);
    const twice: Result = await parenthesizeFactories(once.code);
    expect(twice.factories).toBe(0);
    expect(twice.code).toBe(once.code);
  });

  it('says where each parenthesis went, on its line, and where each module starts', async () => {
    const { inserts, moduleLines }: Result = await parenthesizeFactories(BUNDLE);
    expect(inserts.map(({ line, column }) => [line, column])).toEqual([
      [1, 4],
      [1, 52],
      [2, 4],
      [3, 55],
    ]);
    expect(moduleLines).toEqual([1, 2, 4]);
  });
});

describe('shiftMappings', () => {
  // Columns in the cases: "AAAA" is column 0, "IAAI" 4 further on, "KAAK" 5, "GAAG" 3, "EAAE" 2.
  it.each([
    ['a column after the insert moves', 'AAAA,IAAI', [{ line: 0, column: 4 }], 'AAAA,KAAI'],
    ['a column before it stays', 'AAAA,IAAI', [{ line: 0, column: 5 }], 'AAAA,IAAI'],
    [
      'two inserts move it by two',
      'AAAA,IAAI',
      [
        { line: 0, column: 1 },
        { line: 0, column: 3 },
      ],
      'AAAA,MAAI',
    ],
    ['an insert at column 0 moves the first', 'AAAA,IAAI', [{ line: 0, column: 0 }], 'CAAA,IAAI'],
    ['other lines are left alone', 'AAAA;IAAI', [{ line: 0, column: 2 }], 'AAAA;IAAI'],
    ['the later line of two', 'AAAA;AAAA,IAAI', [{ line: 1, column: 4 }], 'AAAA;AAAA,KAAI'],
    ['empty lines stay empty', ';;GAAG', [{ line: 2, column: 3 }], ';;IAAG'],
    [
      'fields other than the column keep their values, negative ones too',
      'AAAA,IAAIC,EAAED',
      [{ line: 0, column: 2 }],
      'AAAA,KAAIC,EAAED',
    ],
  ])('%s', (_name, mappings, inserts, expected) => {
    // Each column is stored as the distance from the segment before it on the line, so a shift
    // alters only the first segment after an insert. With the insert at column 0, both columns
    // move (0 to 1, 4 to 5), yet "IAAI" stays as it is because the distance is still 4.
    expect(shiftMappings(mappings, inserts)).toBe(expected);
  });

  // Each character carries five bits of a value, so 1000 needs three of them. This exercises the
  // continuation between characters, which the small columns above never reach.
  it('keeps a large column right', () => {
    // Column 1000 is "w+B", 1001 "y+B".
    expect(shiftMappings('AAAA,w+BAAA', [{ line: 0, column: 10 }])).toBe('AAAA,y+BAAA');
  });

  it('refuses a broken map', () => {
    expect(() => shiftMappings('AA!A', [{ line: 0, column: 0 }])).toThrow('bad character');
    // "g" announces a further character, and none follows.
    expect(() => shiftMappings('g', [{ line: 0, column: 0 }])).toThrow('ends inside a value');
  });
});

describe('decodeMappings and encodeMappings', () => {
  // The generated column starts again from 0 on each line, while source, original line, original
  // column and name run on across the semicolon. So "CACA" decodes to [1, 1, 1, 2]: its source and
  // its original column 2 come from the line before.
  it('carry sources, lines and names across lines, and give back the same text', () => {
    // Line 0: column 0 of source 0, line 0; column 4 of source 1, line 0, column 2, name 0.
    // Line 1: column 1 of source 1, line 1, column 2; then column 3 with no source.
    const mappings = 'AAAA,ICAEA;CACA,E';
    const lines = decodeMappings(mappings);
    expect(lines).toEqual([
      [
        [0, 0, 0, 0],
        [4, 1, 0, 2, 0],
      ],
      [[1, 1, 1, 2], [3]],
    ]);
    expect(encodeMappings(lines)).toBe(mappings);
  });
});

describe('cutLines', () => {
  const lines = ['aaaa', 'bbbb', 'cccc', 'dddd', 'eeee', 'ffff'];
  // The result holds the first line of each part after the first, so two cuts mean three parts.
  // Six equal lines in three parts would ideally be cut at 2 and 4; when modules start only at 3
  // and 5, those are taken instead.
  it.each([
    ['three parts of two lines', [1, 2, 3, 4, 5], 3, [2, 4]],
    ['only where a module starts', [3, 5], 3, [3, 5]],
    ['a part with nothing to cut at is left out', [5], 3, [5]],
    ['one part is no cut', [1, 2, 3], 1, []],
  ])('%s', (_name, moduleLines, parts, expected) => {
    expect(cutLines(lines, moduleLines, parts)).toEqual(expected);
  });
});

describe('prepareEntryScript', () => {
  // Set anew by beforeEach. The helpers below read it when called, so they work only inside a hook
  // or a test.
  let dir: string;
  const js = (name: string) => path.join(dir, '_expo/static/js/web', name);
  // Finds scripts by their src attribute in page order, so the inline script that page() adds is
  // left out.
  const scriptsOfPage = () =>
    [...fs.readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/src="([^"]*)"/g)].map(
      ([, src]) => src,
    );

  // One module per line, so each line maps to its own source: module n is in "n.js".
  const ENTRY = [
    '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).value+1},0,[1]);',
    '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).value*2},1,[2]);',
    '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).value+3},2,[3]);',
    '__d(function(g,r,i,a,m,e,d){e.value=4},3,[]);',
    '__r(0);',
    '//# sourceMappingURL=/_expo/static/js/web/index-abc123.js.map',
    '//# debugId=0a0b',
  ].join('\n');
  // Each module line: column 0 of its source, line 0; column 28 (the body) of its line 1.
  const MAP = {
    version: 3,
    sources: ['0.js', '1.js', '2.js', '3.js', 'entry.js'],
    sourcesContent: ['zero', 'one', 'two', 'three', 'entry'],
    x_google_ignoreList: [3],
    names: ['value'],
    mappings: 'AAAA,4BACAA;ACDA,4BACAA;ACDA,4BACAA;ACDA,4BACAA;ACDA',
    debugId: '0a0b',
  };

  // Two entries with the same code lie in the folder, and only the first has a map. No index.html
  // is written here: each test must call page() before preparing the script.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'entry-'));
    fs.mkdirSync(path.dirname(js('x')), { recursive: true });
    fs.writeFileSync(js('index-abc123.js'), ENTRY);
    fs.writeFileSync(js('index-def456.js'), ENTRY);
    fs.writeFileSync(js('index-abc123.js.map'), JSON.stringify(MAP));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const page = (scripts: string[]) =>
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<html><body>${scripts.map((s) => `<script src="/_expo/static/js/web/${s}" defer></script>`).join('')}<script>x()</script></body></html>`,
    );

  it('cuts the entry into parts the page loads in order, which run as the entry did', async () => {
    page(['__expo-metro-runtime-1f8f.js', 'index-abc123.js']);
    const scripts: string[] = await prepareEntryScript(dir, { parts: 2 });
    // The last part keeps the plain "index-" name, and only the earlier ones carry a part number.
    // The 32 hex digits are also the form that static_server.js takes for a content hash and lets
    // browsers keep for good.
    expect(scripts).toEqual([
      expect.stringMatching(/^index-part1-[0-9a-f]{32}\.js$/),
      expect.stringMatching(/^index-[0-9a-f]{32}\.js$/),
    ]);
    expect(scriptsOfPage()).toEqual([
      '/_expo/static/js/web/__expo-metro-runtime-1f8f.js',
      ...scripts.map((name) => `/_expo/static/js/web/${name}`),
    ]);
    // The old entry is gone; a script the page does not load is left alone.
    expect(fs.existsSync(js('index-abc123.js'))).toBe(false);
    expect(fs.existsSync(js('index-abc123.js.map'))).toBe(false);
    expect(fs.readFileSync(js('index-def456.js'), 'utf8')).toBe(ENTRY);

    const codes = scripts.map((name) => fs.readFileSync(js(name), 'utf8'));
    expect(codes.join('\n')).not.toMatch(/__d\(function/);
    // Module 3 gives 4, module 2 makes it 7, module 1 doubles that to 14 and module 0 ends at 15.
    // The chain crosses the cut, so the value comes out only if both parts define their modules.
    expect(run(codes.join('\n'))[0].value).toBe(run(ENTRY)[0].value);
    // The start call has to stay in the last part: module 0 leads to module 3, which is not
    // defined until that part has run.
    expect(codes[0]).not.toContain('__r(0)');
    expect(codes[1]).toContain('__r(0);');
    codes.forEach((code, index) =>
      expect(code.split('\n').at(-1)).toBe(
        `//# sourceMappingURL=/_expo/static/js/web/${scripts[index]}.map`,
      ),
    );
    expect(codes[1]).toContain('//# debugId=0a0b');
  });

  it("gives each part a map of only its own sources, with each column moved past the '('", async () => {
    page(['index-abc123.js']);
    const scripts: string[] = await prepareEntryScript(dir, { parts: 2 });
    const [first, last] = scripts.map((name) =>
      JSON.parse(fs.readFileSync(js(`${name}.map`), 'utf8')),
    );
    // The first part holds modules 0 to 2, about half of the code; the last, module 3 and the start.
    expect(first).toEqual({
      version: 3,
      sources: ['0.js', '1.js', '2.js'],
      sourcesContent: ['zero', 'one', 'two'],
      x_google_ignoreList: [],
      names: ['value'],
      // The bodies, at column 28 before, are at 29 now.
      mappings: encodeMappings(
        [0, 1, 2].map((source) => [
          [0, source, 0, 0],
          [29, source, 1, 0, 0],
        ]),
      ),
    });
    // Sources are numbered afresh within each part: 3.js goes from 3 to 0, and the ignore list has
    // to follow or it would point at a source that isn't there.
    expect(last).toMatchObject({
      sources: ['3.js', 'entry.js'],
      sourcesContent: ['three', 'entry'],
      x_google_ignoreList: [0],
      names: ['value'],
      debugId: '0a0b',
    });
    expect(decodeMappings(last.mappings)).toEqual([
      [
        [0, 0, 0, 0],
        [29, 0, 1, 0, 0],
      ],
      [[0, 1, 0, 0]],
    ]);
  });

  it('without a source map writes none', async () => {
    fs.rmSync(js('index-abc123.js.map'));
    page(['index-abc123.js']);
    const scripts: string[] = await prepareEntryScript(dir, { parts: 3 });
    expect(scripts).toHaveLength(3);
    for (const name of scripts) {
      expect(fs.existsSync(js(`${name}.map`))).toBe(false);
      expect(fs.readFileSync(js(name), 'utf8')).not.toContain('sourceMappingURL');
    }
  });

  it.each([
    ['no entry script', [], 'loads 0 entry scripts'],
    ['two entry scripts', ['index-abc123.js', 'index-def456.js'], 'loads 2 entry scripts'],
  ])('fails the export on a page with %s', async (_name, scripts, message) => {
    page(scripts);
    await expect(prepareEntryScript(dir)).rejects.toThrow(message);
  });

  it('fails on an entry that defines no modules, and on a map of sections, changing nothing', async () => {
    page(['index-abc123.js']);
    fs.writeFileSync(js('index-abc123.js'), '__r(0);');
    await expect(prepareEntryScript(dir)).rejects.toThrow('defines no modules');
    // The entry is made valid again so that the second failure can come only from the map.
    fs.writeFileSync(js('index-abc123.js'), ENTRY);
    fs.writeFileSync(js('index-abc123.js.map'), JSON.stringify({ version: 3, sections: [] }));
    await expect(prepareEntryScript(dir)).rejects.toThrow('not a plain source map');
    // Both the entry and the page must be as they were, which holds only if the map is checked
    // before anything is written or removed.
    expect(fs.readFileSync(js('index-abc123.js'), 'utf8')).toBe(ENTRY);
    expect(scriptsOfPage()).toEqual(['/_expo/static/js/web/index-abc123.js']);
  });
});
