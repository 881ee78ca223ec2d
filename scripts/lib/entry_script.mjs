// How the exported page reads its entry script in, which all but a few of its modules run from
// before the first screen.
//
// The bundler defines every module as `__d(function (...) {...}, id, deps)`. V8 compiles such a
// function only when it is first called, on the page's main thread: for the entry, tens of
// milliseconds of compiling while the page still shows nothing. A function expression in
// parentheses is one V8 takes to be called soon, and compiles with the script, on the thread that
// reads the script in as it downloads. So the entry's module functions go in parentheses.
//
// That thread reads one script at a time, and the entry is a megabyte. So the entry is cut, at
// module boundaries, into scripts that the page asks for side by side: the browser reads them in
// on threads of their own at once, and runs them in order. Only the last one starts the app, so
// every module is defined before the first one runs.
//
// Source maps, where the export made them, are cut and moved to match.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The fields of each segment of `mappings`, as absolute values, line by line. */
export function decodeMappings(mappings) {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((text) => {
    state[0] = 0;
    if (text === '') return [];
    return text.split(',').map((segment) => {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char);
        if (digit === undefined) throw new Error(`The source map has a bad character "${char}".`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        const index = fields.length;
        state[index] += value & 1 ? -(value >>> 1) : value >>> 1;
        fields.push(state[index]);
        value = 0;
        shift = 0;
      }
      if (shift !== 0) throw new Error('The source map ends inside a value.');
      return fields;
    });
  });
}

function encodeValue(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
}

/** The inverse of `decodeMappings`, from a first line on. */
export function encodeMappings(lines) {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((fields) =>
          fields
            .map((value, index) => {
              const out = encodeValue(value - state[index]);
              state[index] = value;
              return out;
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

/**
 * The decoded `lines` after characters were put into the generated code at `inserts` ({ line,
 * column } before the insert, both from 0): every mapped column at or after an insert on its line
 * moves right by one per insert.
 */
export function shiftColumns(lines, inserts) {
  const byLine = new Map();
  for (const { line, column } of inserts) {
    if (!byLine.has(line)) byLine.set(line, []);
    byLine.get(line).push(column);
  }
  return lines.map((segments, line) => {
    const columns = byLine.get(line);
    if (!columns) return segments;
    return segments.map(([column, ...rest]) => [
      column + columns.filter((at) => at <= column).length,
      ...rest,
    ]);
  });
}

/**
 * `code` with each module function of a top-level `__d(function ..., ...)` in parentheses; where
 * the parentheses went ({ line, column } in `code`, from 0); and the lines, from 0, on which the
 * module definitions start.
 */
export async function parenthesizeFactories(code) {
  const { parse } = await import('@babel/parser');
  const program = parse(code, { sourceType: 'script' }).program;
  const factories = [];
  const moduleLines = [];
  for (const statement of program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    if (call.callee.name !== '__d') continue;
    if (statement.loc.start.column === 0) moduleLines.push(statement.loc.start.line - 1);
    const factory = call.arguments[0];
    if (factory?.type !== 'FunctionExpression' || factory.extra?.parenthesized) continue;
    factories.push(factory);
  }
  const inserts = factories.flatMap((factory) => [
    { offset: factory.start, line: factory.loc.start.line - 1, column: factory.loc.start.column },
    { offset: factory.end, line: factory.loc.end.line - 1, column: factory.loc.end.column },
  ]);
  let out = '';
  let from = 0;
  inserts.forEach(({ offset }, index) => {
    out += code.slice(from, offset) + (index % 2 === 0 ? '(' : ')');
    from = offset;
  });
  out += code.slice(from);
  return { code: out, factories: factories.length, inserts, moduleLines };
}

/**
 * Where to cut `lines` (of code) into `parts` of about the same size: `parts - 1` line numbers,
 * each the first line of a module, in order. Fewer when there are too few modules.
 */
export function cutLines(lines, moduleLines, parts) {
  const ends = [];
  let total = 0;
  for (const line of lines) ends.push((total += line.length + 1));
  const cuts = [];
  for (let part = 1; part < parts; part++) {
    const target = (total * part) / parts;
    const line = moduleLines.find((at) => at > (cuts.at(-1) ?? 0) && (ends[at - 1] ?? 0) >= target);
    if (line !== undefined) cuts.push(line);
  }
  return cuts;
}

/**
 * The map of lines `from` to `to` of the map `map` (decoded `lines`): only the sources and names
 * those lines use, renumbered in their old order.
 */
function partMap(map, lines, from, to) {
  const part = lines.slice(from, to);
  const usedSources = new Set();
  const usedNames = new Set();
  for (const segments of part) {
    for (const fields of segments) {
      if (fields.length >= 4) usedSources.add(fields[1]);
      if (fields.length >= 5) usedNames.add(fields[4]);
    }
  }
  const sources = [...usedSources].sort((a, b) => a - b);
  const names = [...usedNames].sort((a, b) => a - b);
  const sourceIndex = new Map(sources.map((old, index) => [old, index]));
  const nameIndex = new Map(names.map((old, index) => [old, index]));
  const out = { version: 3, sources: sources.map((index) => map.sources[index]) };
  for (const key of ['sourcesContent', 'x_facebook_sources']) {
    if (Array.isArray(map[key])) out[key] = sources.map((index) => map[key][index] ?? null);
  }
  if (Array.isArray(map.x_google_ignoreList)) {
    out.x_google_ignoreList = map.x_google_ignoreList
      .filter((index) => sourceIndex.has(index))
      .map((index) => sourceIndex.get(index));
  }
  out.names = names.map((index) => map.names[index]);
  out.mappings = encodeMappings(
    part.map((segments) =>
      segments.map((fields) =>
        fields.map((value, index) =>
          index === 1 ? sourceIndex.get(value) : index === 4 ? nameIndex.get(value) : value,
        ),
      ),
    ),
  );
  return out;
}

const hashOf = (text) => createHash('md5').update(text).digest('hex');
const SOURCE_MAP_COMMENT = /^\/\/# sourceMappingURL=.*$/;

/**
 * Rewrites the exported entry script: its module functions in parentheses, and cut into `parts`
 * scripts that the page loads in order, each named by its content, with source maps to match when
 * the export made one. Returns the names of the scripts, the one that starts the app last.
 */
export async function prepareEntryScript(outputDir, { parts = 3 } = {}) {
  const pageFile = path.join(outputDir, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  const tags = [
    ...page.matchAll(/<script src="(\/[^"]*\/)(index-[0-9a-f]+\.js)" defer><\/script>/g),
  ];
  if (tags.length !== 1) {
    throw new Error(`The exported index.html loads ${tags.length} entry scripts, not one.`);
  }
  const [tag, urlDir, entryName] = tags[0];
  const dir = path.join(outputDir, urlDir);
  const entryFile = path.join(dir, entryName);
  const marked = await parenthesizeFactories(readFileSync(entryFile, 'utf8'));
  if (marked.moduleLines.length === 0) throw new Error(`${entryName} defines no modules.`);

  const mapFile = `${entryFile}.map`;
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
  if (map && typeof map.mappings !== 'string') {
    throw new Error(`${path.basename(mapFile)} is not a plain source map.`);
  }
  const mapLines = map ? shiftColumns(decodeMappings(map.mappings), marked.inserts) : [];

  // The old source map comment goes: each script gets its own.
  const lines = marked.code.split('\n');
  for (let line = lines.length - 1; line >= 0; line--) {
    if (!SOURCE_MAP_COMMENT.test(lines[line])) continue;
    lines.splice(line, 1);
    mapLines.splice(line, 1);
  }
  const cuts = cutLines(lines, marked.moduleLines, parts);
  const bounds = [0, ...cuts, lines.length];
  const scripts = [];
  for (let part = 0; part + 1 < bounds.length; part++) {
    const [from, to] = [bounds[part], bounds[part + 1]];
    const code = lines.slice(from, to).join('\n');
    const last = to === lines.length;
    const name = last ? `index-${hashOf(code)}.js` : `index-part${part + 1}-${hashOf(code)}.js`;
    const file = path.join(dir, name);
    if (map) {
      const own = partMap(map, mapLines, from, to);
      if (last && map.debugId) own.debugId = map.debugId;
      writeFileSync(`${file}.map`, JSON.stringify(own));
      writeFileSync(file, `${code}\n//# sourceMappingURL=${urlDir}${name}.map`);
    } else {
      writeFileSync(file, code);
    }
    scripts.push(name);
  }
  if (!scripts.includes(entryName)) {
    rmSync(entryFile);
    rmSync(mapFile, { force: true });
  }
  const newTags = scripts.map((name) => `<script src="${urlDir}${name}" defer></script>`).join('');
  writeFileSync(
    pageFile,
    page.replace(tag, () => newTags),
  );
  return scripts;
}
