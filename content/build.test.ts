/** @jest-environment node */
// The content builder, run as the backend runs it, against a temporary bucket: the archive
// layout, the archives read back through the app's content readers, stable bytes and update
// times, and the content check that refuses broken sources.
import { unzipSync } from 'fflate';
import { execFileSync, spawnSync } from 'node:child_process';
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { runInThisContext } from 'node:vm';

import { COMMANDS, ruleShapeProblem, spokenForm } from './validate.mjs';
import { startStorageServer } from '../backend/storage_server';
import { Language } from '../src/common/service/language';
import { normalizeUtterance } from '../src/common/service/utterance';
import { VoiceCommands } from '../src/common/service/voice_control';
import { AssetJsonFileReader } from '../src/parsing/asset_json_file_reader';
import { ComingSoonJsonParser } from '../src/parsing/coming_soon_json_parser';
import { ContentJsonParser } from '../src/parsing/content_json_parser';
import { DataJsonFileReader } from '../src/parsing/data_json_file_reader';
import { BundledTextAssetBundle } from '../src/platform/assets/bundled_text_asset_bundle';
import { MemoryFileSystem } from '../src/platform/files/testing/memory_file_system';

const ROOT = path.join(__dirname, '..');
const BUILDER = path.join(__dirname, 'build.mjs');
const SRC = path.join(__dirname, 'src');
const SUPPORT = '/support';
/**
 * Topic and lesson folders carry two digits: 1 becomes "01", and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

interface LessonEntry {
  id: number;
  hasVideo?: boolean;
  conversationPath: string;
  pronunciationPath: string;
  situationAudio: string;
  dictionaryPath?: string | null;
  grammarHelpPath?: string | null;
  avatarImage?: string;
}
interface TopicEntry {
  id: number;
  lessons: LessonEntry[];
  mainImage: string;
  headerImage: string;
  conversationImage: string;
  cardBackgroundImage: string;
}

/**
 * Uses the same test as languages() in the builder: a folder counts as a language when it holds
 * topics/topics.json. It is worked out while the file loads because it.each and describe.each need
 * their tables before any hook runs.
 */
const codes = fs
  .readdirSync(SRC)
  .filter((d) => fs.existsSync(path.join(SRC, d, 'topics/topics.json')))
  .sort();
/**
 * Reads the sources rather than the packed archive, so what the tests expect does not depend on
 * the builder's output.
 */
const topicsOf = (code: string): TopicEntry[] =>
  JSON.parse(fs.readFileSync(path.join(SRC, code, 'topics/topics.json'), 'utf8')).topics;

/**
 * spawnSync returns the exit status and the output instead of throwing on a failed run, which lets
 * the tests for broken content look at status 1 and at stderr.
 */
function runBuilder(bucket: string, src = SRC) {
  return spawnSync(process.execPath, [BUILDER, bucket, '--src', src], { encoding: 'utf8' });
}

/** Object path -> file, for every archive below the bucket. */
function archivesIn(bucket: string): Map<string, string> {
  // Keys are relative to the folder passed in and use forward slashes on every platform. From the
  // bucket root a key is "appcontent/en/topics/content.zip"; from appcontent/en it is
  // "topics/content.zip".
  const out = new Map<string, string>();
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name === 'content.zip')
        out.set(path.relative(bucket, p).split(path.sep).join('/'), p);
    }
  };
  // A bucket that does not exist gives an empty map instead of an error from readdirSync.
  if (fs.existsSync(bucket)) walk(bucket);
  return out;
}

const entriesOf = (file: string) => unzipSync(new Uint8Array(fs.readFileSync(file)));

let tmp: string;
let bucket: string;

// One build serves all the suites, which share this bucket; the suites that rebuild into it rely
// on it already being up to date. execFileSync throws when the builder exits with an error, so a
// failed build stops here. Without --src the builder takes content/src, the same folder as SRC.
beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'content-build-'));
  bucket = path.join(tmp, 'bucket');
  execFileSync(process.execPath, [BUILDER, bucket], { cwd: ROOT, encoding: 'utf8' });
});

afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('archive layout', () => {
  it('packs one archive per content folder, and nothing else', () => {
    // Built from topics.json alone. Topic 1 with lesson 2 in "en" asks for
    // appcontent/en/lessons/audio/01/02/content.zip, and for the same path under video when the
    // lesson has hasVideo set.
    const expected = codes.flatMap((code) => [
      `appcontent/${code}/topics/content.zip`,
      `appcontent/${code}/topicimages/content.zip`,
      `appcontent/${code}/comingsoon/content.zip`,
      `appcontent/${code}/lessons/data/content.zip`,
      ...topicsOf(code).flatMap((t) =>
        t.lessons.flatMap((l) => [
          `appcontent/${code}/lessons/audio/${pad(t.id)}/${pad(l.id)}/content.zip`,
          ...(l.hasVideo
            ? [`appcontent/${code}/lessons/video/${pad(t.id)}/${pad(l.id)}/content.zip`]
            : []),
        ]),
      ),
    ]);
    // Both sides are sorted because the map follows the directory walk and the expected list
    // follows topic order. Equality also catches archives that should not be there.
    expect([...archivesIn(bucket).keys()].sort()).toEqual(expected.sort());
    // The expected list above grows with the source folders, so it cannot notice a language that
    // disappeared. This fixed list does, and it has to be extended when a language is added.
    expect(codes).toEqual(['de', 'en']);
  });

  it.each(codes)('%s: entries lie where the app looks for them', (code) => {
    const base = path.join(bucket, 'appcontent', code);
    expect(Object.keys(entriesOf(path.join(base, 'topics/content.zip')))).toEqual(['topics.json']);
    expect(Object.keys(entriesOf(path.join(base, 'comingsoon/content.zip')))).toEqual([
      'comingsoon.json',
    ]);

    const images = Object.keys(entriesOf(path.join(base, 'topicimages/content.zip')));
    const data = Object.keys(entriesOf(path.join(base, 'lessons/data/content.zip')));
    for (const topic of topicsOf(code)) {
      // Each image must be present in all five density folders under the same file name, for
      // example 10/name.png and 40/name.png.
      for (const density of ['10', '15', '20', '30', '40']) {
        expect(images).toContain(`${density}/${topic.cardBackgroundImage}`);
        expect(images).toContain(`${density}/${topic.mainImage}`);
      }
      for (const lesson of topic.lessons) {
        const tt = pad(topic.id);
        for (const file of [
          lesson.conversationPath,
          lesson.pronunciationPath,
          lesson.situationAudio,
        ]) {
          // Paths in topics.json are relative to the topic's folder, so conversation_01.json of
          // topic 2 is the entry 02/conversation_01.json.
          expect(data).toContain(`${tt}/${file}`);
        }
        // Media archives hold their files at the top: the archive is unpacked into its folder.
        const audio = Object.keys(
          entriesOf(path.join(base, `lessons/audio/${tt}/${pad(lesson.id)}/content.zip`)),
        );
        // An empty archive would pass the next check, since filtering no names also gives an empty
        // list.
        expect(audio.length).toBeGreaterThan(0);
        expect(audio.filter((name) => name.includes('/'))).toEqual([]);
      }
    }
  });

  it.each(codes)('%s: every JSON entry parses with the keys the readers require', (code) => {
    // Maps an entry name to the keys it must have. comingsoon.json has no required keys but still
    // needs its row, because a JSON entry that matches no pattern fails the test.
    const required: [RegExp, string[]][] = [
      [/^topics\.json$/, ['version', 'topics']],
      [/^comingsoon\.json$/, []],
      [/^\d\d\/conversation_\d\d\.json$/, ['version', 'nodes', 'askbacks']],
      [/^\d\d\/pronunciation_\d\d\.json$/, ['version', 'nodes']],
    ];
    let seen = 0;
    // Starting at the language's own folder keeps the other language's archives out of this case.
    for (const file of archivesIn(path.join(bucket, 'appcontent', code)).values()) {
      for (const [name, bytes] of Object.entries(entriesOf(file))) {
        if (!name.endsWith('.json')) continue;
        const rule = required.find(([pattern]) => pattern.test(name));
        // The name stands on both sides so that a failure shows which entry was unknown, not just
        // that true was expected. The key check below does the same.
        expect({ name, known: rule !== undefined }).toEqual({ name, known: true });
        const json = JSON.parse(new TextDecoder().decode(bytes));
        expect(typeof json).toBe('object');
        for (const key of rule![1])
          expect({ name, key, present: key in json }).toEqual({ name, key, present: true });
        seen += 1;
      }
    }
    // topics.json and comingsoon.json alone make two, so passing needs at least one lesson file to
    // have been parsed.
    expect(seen).toBeGreaterThan(2);
  });
});

describe.each(codes)('the %s archives, unpacked as the content sync does', (code) => {
  const language = Language.values.find((l) => l.code === code)!;
  // Holds the text entries the parsers read. Recordings, videos and images are recorded by name in
  // the set below, which is enough to check that they exist.
  const files = new MemoryFileSystem();
  const unpacked = new Set<string>();

  beforeAll(() => {
    // Each archive is unpacked into the folder it lies in: node_3.mp3 from
    // appcontent/en/lessons/audio/02/02/content.zip becomes
    // /support/appcontent/en/lessons/audio/02/02/node_3.mp3. The paths the parser builds must come
    // out the same.
    for (const [object, file] of archivesIn(bucket)) {
      if (!object.startsWith(`appcontent/${code}/`)) continue;
      const folder = `${SUPPORT}/${path.posix.dirname(object)}`;
      for (const [name, bytes] of Object.entries(entriesOf(file))) {
        const target = `${folder}/${name}`;
        unpacked.add(target);
        if (/\.(json|md)$/.test(name)) files.setText(target, new TextDecoder().decode(bytes));
      }
    }
  });

  // A record can name a file from two places: paths that begin with assets/ are looked up in the
  // project folder, all others among the unpacked entries.
  const exists = (p: string) =>
    p.startsWith('assets/') ? fs.existsSync(path.join(ROOT, p)) : unpacked.has(p);

  it('reads every lesson, and every file a record names is there', async () => {
    const parser = new ContentJsonParser(
      new AssetJsonFileReader(new BundledTextAssetBundle(), 'assets/lessons/'),
      new DataJsonFileReader(files, ''),
      { applicationSupportDirectoryPath: SUPPORT },
      { language },
    );
    const topics = await parser.loadTopics(`${SUPPORT}/appcontent/${code}/topics/topics.json`);
    // Gaps are collected and compared once at the end, so a single run lists every missing file
    // instead of stopping at the first.
    const missing: string[] = [];
    // An undefined path means the record names no file, as with the video of a node that has none,
    // and is not a gap.
    const check = (p: string | undefined) => {
      if (p !== undefined && !exists(p)) missing.push(p);
    };
    let lessons = 0;
    for (const topic of topics) {
      for (const lesson of topic.lessons) {
        const loaded = await parser.loadLessonFiles(lesson);
        lessons += 1;
        check(loaded.storyAudioPath);
        check(loaded.avatarImagePath);
        const conversation = loaded.conversation!;
        for (const node of conversation.allNodes) {
          check(node.audioFilePath);
          check(node.videoFilePath);
          // The check on kind narrows the node type, as examples belong to question nodes.
          if (node.kind === 'question') node.examples.forEach((e) => check(e.audioFilePath));
        }
        conversation.askbacks.forEach((a) => {
          check(a.audioFilePath);
          check(a.videoFilePath);
        });
        check(conversation.positiveDidYouMeanAnswer?.filePath);
        check(conversation.negativeDidYouMeanAnswer?.filePath);
        for (const node of loaded.listening!.allNodes) check(node.audioFilePath);
        loaded.pronunciation!.nodes.forEach((n) => check(n.audioFilePath));
        expect(loaded.pronunciation!.nodes.length).toBeGreaterThanOrEqual(5);
        expect(loaded.dictionaryMarkDownContent).toBeTruthy();
        expect(loaded.grammarHelpMarkdownContent).toBeTruthy();
      }
    }
    expect(missing).toEqual([]);
    // missing would also be empty if the parser returned no topics, so a minimum number of lessons
    // is required. The next line likewise makes sure that a lesson with video was among them.
    expect(lessons).toBeGreaterThanOrEqual(7);
    expect(topics.some((t) => t.lessons.some((l) => l.hasVideo))).toBe(true);
  });

  it('reads the announced topics and lessons', async () => {
    const content = await new ComingSoonJsonParser(
      new DataJsonFileReader(files, ''),
    ).parseComingSoonContent(`${SUPPORT}/appcontent/${code}/comingsoon/comingsoon.json`);
    expect(content.comingSoonTopics.length).toBeGreaterThan(0);
    expect(content.comingSoonLessons.length).toBeGreaterThan(0);
  });
});

describe('rebuilding', () => {
  it('leaves unchanged archives byte for byte and with their update time', () => {
    const digest = (f: string) =>
      crypto.createHash('sha256').update(fs.readFileSync(f)).digest('hex');
    // Path, hash and modification time are compared together: equal bytes are not enough, because
    // rewriting the same bytes would still move the time.
    const before = [...archivesIn(bucket)].map(([o, f]) => [o, digest(f), fs.statSync(f).mtimeMs]);
    const result = runBuilder(bucket);
    expect(result.status).toBe(0);
    // The count comes from the builder's summary line and goes up when writeIfChanged has written
    // a file.
    expect(result.stdout).toMatch(/\(0 changed\)/);
    const after = [...archivesIn(bucket)].map(([o, f]) => [o, digest(f), fs.statSync(f).mtimeMs]);
    expect(after).toEqual(before);
  });

  // Zip entries store local time without a zone. A fixed UTC instant would differ here: noon UTC
  // on 1 January is already 01:00 on 2 January in Auckland. The variable is set for the child
  // process alone, on top of the inherited environment.
  it('gives the same bytes in a fresh bucket and another time zone', () => {
    const other = path.join(tmp, 'other-bucket');
    const result = spawnSync(process.execPath, [BUILDER, other], {
      encoding: 'utf8',
      env: { ...process.env, TZ: 'Pacific/Auckland' },
    });
    expect(result.status).toBe(0);
    // Walks the first bucket and reads the same path in the second, so an archive absent there
    // fails the test when the read throws.
    for (const [object, file] of archivesIn(bucket)) {
      expect({
        object,
        same: fs.readFileSync(file).equals(fs.readFileSync(path.join(other, object))),
      }).toEqual({
        object,
        same: true,
      });
    }
  });

  it('removes the archive of a lesson that no longer exists and keeps other files', () => {
    // Topic 9 with lesson 9 must not exist in the sources, or the builder would replace this file
    // instead of removing it. The other file lies outside appcontent, which the clean-up does not
    // search.
    const stale = path.join(bucket, 'appcontent/en/lessons/audio/09/09/content.zip');
    const other = path.join(bucket, 'notes/readme.txt');
    for (const f of [stale, other]) {
      fs.mkdirSync(path.dirname(f), { recursive: true });
      fs.writeFileSync(f, 'x');
    }
    expect(runBuilder(bucket).status).toBe(0);
    expect(fs.existsSync(stale)).toBe(false);
    expect(fs.existsSync(other)).toBe(true);
  });
});

describe('served by the storage stand-in', () => {
  // Jest runs test files in a vm context with their own built-in objects. This gives the globals
  // of Node's main context, whose JSON parses the server's replies below.
  const nodeGlobal = runInThisContext('globalThis');
  let server: { port: number; close: () => Promise<void> };

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide; requests use the
    // port the server reports back.
    server = await startStorageServer({ bucketDir: bucket, port: 0 });
  });
  afterAll(() => server.close());

  // Encoding the object name turns its slashes into %2F, so the whole name is one path segment:
  // appcontent%2Fen%2Ftopics%2Fcontent.zip.
  const metadata = (object: string): Promise<{ md5Hash: string; updated: string }> =>
    new Promise((resolve, reject) => {
      http
        .get(
          {
            host: '127.0.0.1',
            port: server.port,
            path: `/v0/b/demo/o/${encodeURIComponent(object)}`,
          },
          (res) => {
            let body = '';
            res.on('data', (c) => (body += c));
            res.on('end', () => resolve(nodeGlobal.JSON.parse(body)));
          },
        )
        .on('error', reject);
    });

  it('reports the MD5 of each archive, and the same update time after a rebuild', async () => {
    const objects = [
      'appcontent/en/topics/content.zip',
      'appcontent/de/lessons/audio/01/01/content.zip',
    ];
    const first = await Promise.all(objects.map(metadata));
    // Promise.all keeps the order of its input, so first[i] belongs to objects[i]. The hash is
    // compared in base64, not in the hex form used for the digests above.
    objects.forEach((object, i) => {
      const md5 = crypto
        .createHash('md5')
        .update(fs.readFileSync(path.join(bucket, object)))
        .digest('base64');
      expect(first[i].md5Hash).toBe(md5);
    });
    expect(runBuilder(bucket).status).toBe(0);
    // Compares the complete metadata, so a changed update time fails here even when the hash is
    // the same.
    expect(await Promise.all(objects.map(metadata))).toEqual(first);
  });
});

describe('the content check', () => {
  // The name of the case, a function that breaks the copied source folder it is given, and text
  // that stderr must contain.
  type Fault = [string, (src: string) => void, string];
  // Returns the edit instead of making it: building the table touches no file, and the change
  // happens when the test calls it with its own copy.
  const editJson = (file: string, edit: (json: any) => void) => (src: string) => {
    const p = path.join(src, file);
    const json = JSON.parse(fs.readFileSync(p, 'utf8'));
    edit(json);
    fs.writeFileSync(p, JSON.stringify(json));
  };
  // Each case spoils one spot in otherwise valid content, and its message starts with the file and
  // the field. The indexes refer to the real lessons, so reordering nodes there means adjusting
  // the cases here.
  const faults: Fault[] = [
    [
      'a model answer that no answer of its question accepts',
      editJson('en/lessons/data/01/conversation_01.json', (c) => {
        c.nodes[0].examples[0].text = 'Where is the station?';
      }),
      'en/lessons/data/01/conversation_01.json: nodes[0].examples[0].text:',
    ],
    [
      'a model answer the app takes for a voice command',
      editJson('en/lessons/data/02/conversation_02.json', (c) => {
        c.nodes[0].examples[1].text = 'Next, please.';
      }),
      'en/lessons/data/02/conversation_02.json: nodes[0].examples[1].text: is heard as a voice command',
    ],
    [
      'a further answer of the hint dialog that no answer accepts',
      editJson('de/lessons/data/01/conversation_02.json', (c) => {
        // The expected message quotes the answer without its full stop.
        c.nodes[0].moreExamples[0] = 'Vielleicht später.';
      }),
      'de/lessons/data/01/conversation_02.json: nodes[0].moreExamples[0]: "Vielleicht später" matches no answer',
    ],
    [
      'a successor that does not exist',
      editJson('de/lessons/data/02/conversation_01.json', (c) => {
        c.nodes[1].nextNodeId = 99;
      }),
      'de/lessons/data/02/conversation_01.json: nodes[1].nextNodeId: names node 99',
    ],
    [
      'a question without "examples"',
      editJson('en/lessons/data/03/conversation_02.json', (c) => {
        delete c.nodes[0].examples;
      }),
      'en/lessons/data/03/conversation_02.json: nodes[0].examples: missing',
    ],
    [
      'a recording that is not there',
      (src) => fs.rmSync(path.join(src, 'en/lessons/audio/02/02/node_3.mp3')),
      'en/lessons/data/02/conversation_02.json: nodes[',
    ],
    [
      'a video missing in a lesson with video',
      (src) => fs.rmSync(path.join(src, 'de/lessons/video/01/01/askback_1.mp4')),
      'de/lessons/data/01/conversation_01.json: askbacks[0].file: video',
    ],
    [
      'a pronunciation pattern that refuses its own sentence',
      editJson('en/lessons/data/01/pronunciation_02.json', (p) => {
        p.nodes[2].answer = '^what do you want$';
      }),
      'en/lessons/data/01/pronunciation_02.json: nodes[2].answer: does not accept',
    ],
    [
      'a rule with \\w, which takes only the letters a to z',
      editJson('en/lessons/data/03/conversation_01.json', (c) => {
        // In a JavaScript regular expression \w covers a to z in both cases, digits and the
        // underscore, so a name such as "Jörg" would match only up to the "J".
        c.nodes[2].answers[0].text = '(my name is|i am) \\w+';
      }),
      'en/lessons/data/03/conversation_01.json: nodes[2].answers[0].text: \\w takes only',
    ],
    [
      'a start alternative that also takes the beginning of a longer word',
      editJson('en/lessons/data/01/conversation_01.json', (c) => {
        // Nothing marks the end of the word, so "^(no|nope|...)" would also accept "nothing" or
        // "november" as a no.
        c.nodes[7].answers[0].text = "^(no|nope|that's all)";
      }),
      'en/lessons/data/01/conversation_01.json: nodes[7].answers[0].text: "no" at its start also takes a longer word',
    ],
    [
      'a did-you-mean rule whose word end does not hold after an umlaut',
      editJson('de/lessons/data/01/conversation_02.json', (c) => {
        // \b needs a word character on exactly one side, and "ö" is not one. After "nö" at the end
        // or before a space there is no boundary, so "nö danke" would not match.
        c.negativeDidYouMeanAnswer.rule = '^(nein|nö)\\b';
      }),
      'de/lessons/data/01/conversation_02.json: negativeDidYouMeanAnswer.rule: "nö" at its start',
    ],
    [
      'topic ids out of order',
      editJson('de/topics/topics.json', (t) => {
        t.topics[1].id = 5;
      }),
      'de/topics/topics.json: topics[1].id: is 5',
    ],
    [
      'an announced lesson of an unknown topic',
      editJson('en/comingsoon/comingsoon.json', (s) => {
        s.comingSoonLessons[0].topicId = 42;
      }),
      'en/comingsoon/comingsoon.json: comingSoonLessons[0].topicId: names topic 42',
    ],
    [
      'a file that is not JSON',
      (src) =>
        fs.writeFileSync(
          path.join(src, 'en/lessons/data/02/pronunciation_01.json'),
          '{"version": 1,',
        ),
      'en/lessons/data/02/pronunciation_01.json: (file): not valid JSON',
    ],
  ];

  // Every case gets its own copy and its own output path, so one broken source cannot affect the
  // next case.
  it.each(faults)('refuses %s, naming the file and the field', (_name, breakIt, message) => {
    const src = path.join(tmp, `src-${crypto.randomUUID()}`);
    const out = path.join(tmp, `bucket-${crypto.randomUUID()}`);
    fs.cpSync(SRC, src, { recursive: true });
    breakIt(src);
    const result = runBuilder(out, src);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(message);
    // Validation comes before the first write, so a refused build must not even create the bucket
    // folder.
    expect(fs.existsSync(out)).toBe(false);
    fs.rmSync(src, { recursive: true, force: true });
  });
});

describe('the content check judges as the app does', () => {
  it('holds the voice commands of the app, in both orders the exercises try them', () => {
    for (const language of Language.values) {
      const app = VoiceCommands.conversation(language).map(({ pattern }) => pattern);
      // The conversation list must agree in order as well as content. The pronunciation exercises
      // try the same patterns in another order, so that comparison sorts both sides.
      expect(COMMANDS[language.code as 'en' | 'de']).toEqual(app);
      expect(
        VoiceCommands.pronunciation(language)
          .map(({ pattern }) => pattern)
          .sort(),
      ).toEqual([...app].sort());
    }
  });

  // The samples cover a decomposed umlaut (a followed by U+0308), curly quotes, dashes, digits
  // with a colon, and stray spaces and apostrophes. Comparing against the app's own function makes
  // any drift between the two show up.
  it.each([
    'Ich ha\u0308tte gern, bitte.',
    'That’s all… “really”!',
    'E-Mail um 10:30 – ok?',
    "  the students' 'books'  ",
  ])('puts %j into the form the app matches', (text) => {
    expect(spokenForm(text)).toBe(normalizeUtterance(text));
  });

  // null marks a rule that must be accepted; otherwise the text must occur in the reported
  // problem. "first time|^nope" shows that an anchor is also looked for in later alternatives, and
  // '\\\\w' is an escaped backslash followed by a plain w, not a character class.
  it.each([
    ['^(no|nope)\\b', null],
    ['^(nein|nee)( |$)|nichts mehr', null],
    ['^(ich hätte gern|kann ich) .+', null],
    ['^ich hätte gerne? einen cappuccino$', null],
    ['(^| )ja( |$)|croissant', null],
    ['(cappuccino|latte)', null],
    ['^\\S+( \\S+)?$', null],
    ['\\\\w is a literal', null],
    ['^(no|nope)', '"no"'],
    ['^(yes|yeah)|last year', '"yes"'],
    ['first time|^nope', '"nope"'],
    ['^(?:ok|okay)', '"ok"'],
    ['^(nö)\\b', '"nö"'],
    ['^yes', '"yes"'],
    ['(my name is) \\w+', '\\w'],
    ['^\\W$', '\\w'],
  ])('the rule %j: %s', (rule, problem) => {
    const found = ruleShapeProblem(rule);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});
