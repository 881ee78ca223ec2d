// Checks the demo content of one language folder (content/src/<lang>) before it is packed:
// the JSON files have the shape the app's content reader expects, every file they name exists,
// every node id they name exists, every pattern compiles, and every model answer and
// pronunciation sentence is accepted by its own patterns. Each problem is reported as
// "<file>: <field>: <message>".
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const pad = (n) => String(n).padStart(2, '0');
const isInt = (v) => typeof v === 'number' && Number.isInteger(v);
const isText = (v) => typeof v === 'string';

// The learner's words as the app's rules see them (normalizeUtterance in
// src/common/service/utterance.ts; a test keeps the two the same): Unicode NFC, ASCII apostrophes,
// the recognizer's punctuation (quotes among it) removed, one blank between words.
const APOSTROPHES = /[\u2018\u2019\u201A\u201B\u02BC\u02B9\u2032\u0060\u00B4]/g;
const HYPHENS = /[\u2010\u2011]/g;
const PUNCTUATION =
  /[.,:;!?\u2026"\u201C\u201D\u201E\u201F\u00AB\u00BB\u2033\u2039\u203A()[\]{}\u00A1\u00BF\u2012-\u2015/*\u2022\u00B7'-]/g;
const isDigit = (ch) => ch !== undefined && ch >= '0' && ch <= '9';
const isWordCharacter = (ch) =>
  ch !== undefined && (isDigit(ch) || ch.toLowerCase() !== ch.toUpperCase());

function keeps(mark, before, after) {
  if (mark === "'" || mark === '-') return isWordCharacter(before) && isWordCharacter(after);
  if (mark === '.' || mark === ',' || mark === ':') return isDigit(before) && isDigit(after);
  return false;
}

/** A model answer or sentence in the form the app matches it, as a recognizer would give it. */
export function spokenForm(text) {
  return text
    .normalize('NFC')
    .replace(APOSTROPHES, "'")
    .replace(HYPHENS, '-')
    .replace(PUNCTUATION, (mark, offset, all) =>
      keeps(mark, all[offset - 1], all[offset + 1]) ? mark : ' ',
    )
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Why a rule's shape misjudges words, or null: `\w` takes only the letters a to z (no "Özil"),
 * and an alternative at the start of the rule without a word end after it also takes the
 * beginning of a longer word ("^(no|…)" takes "Now a muffin").
 */
export function ruleShapeProblem(rule) {
  if (/(^|[^\\])(\\\\)*\\[wW]/.test(rule)) {
    return '\\w takes only the letters a to z; use \\S or a class that takes every letter';
  }
  for (const branch of topLevel(rule)) {
    if (!branch.startsWith('^')) continue;
    let regExp;
    try {
      regExp = new RegExp(branch, 'i');
    } catch {
      continue;
    }
    for (const start of leadingAlternatives(branch.slice(1))) {
      if (regExp.test(`${start}x`)) {
        return `"${start}" at its start also takes a longer word ("${start}x"); end it with \\b or a blank`;
      }
    }
  }
  return null;
}

/**
 * Calls `visit(ch, i, depth)` for each character of a pattern that is no escape and not inside
 * a character class, with the group depth before it; stops when `visit` returns true.
 */
function scanPattern(pattern, visit) {
  let depth = 0;
  let inClass = false;
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === '\\') i++;
    else if (inClass) inClass = ch !== ']';
    else if (ch === '[') inClass = true;
    else {
      if (visit(ch, i, depth)) return;
      if (ch === '(') depth++;
      else if (ch === ')') depth--;
    }
  }
}

/** The parts of a pattern between its top-level `|`. */
function topLevel(pattern) {
  const parts = [];
  let from = 0;
  scanPattern(pattern, (ch, i, depth) => {
    if (ch === '|' && depth === 0) {
      parts.push(pattern.slice(from, i));
      from = i + 1;
    }
  });
  parts.push(pattern.slice(from));
  return parts;
}

/** The plain words a pattern can begin with: its leading word, or the alternatives of its group. */
function leadingAlternatives(pattern) {
  const plain = /^[\p{L}\p{N}' ]+$/u;
  if (!pattern.startsWith('(')) {
    const word = /^[\p{L}\p{N}' ]+/u.exec(pattern)?.[0];
    // A last letter made optional (`gerne?`) or repeated is no plain word end.
    return word && !/^[?*+{]/.test(pattern.slice(word.length)) ? [word.trimEnd()] : [];
  }
  let alternatives = [];
  scanPattern(pattern, (ch, i, depth) => {
    if (ch !== ')' || depth !== 1) return false;
    const inner = pattern.slice(pattern.startsWith('(?:') ? 3 : 1, i);
    alternatives = topLevel(inner).filter((alternative) => plain.test(alternative));
    return true;
  });
  return alternatives;
}

function applyCorrections(text, corrections) {
  let out = text;
  for (const [origin, replacement] of corrections ?? []) {
    out = out.replace(new RegExp(origin, 'gi'), () => replacement);
  }
  return out;
}

// The spoken commands of the conversation and pronunciation exercises (VoiceCommands in
// src/common/service/voice_control.ts; a test keeps the two the same). They are tried before the
// answers, so an answer that is also a command can never be given.
export const COMMANDS = {
  en: [
    '^(please )?repeat( please)?$',
    '^(please )?(skip|skipped|next)( question)?( please)?$',
    '^(please )?(back|previous)( question)?( please)?$',
    '^(please )?(stop|pause)( please)?$',
    '^(please )?(slow|slower|bower|flower)( please)?$',
    '^(please )?(fast|faster|pasta|festive|tester|fester|pastor)( please)?$',
    '^(please )?quiet(er)?( please)?$',
    '^(please )?(speak ?up|loud(er)?)( please)?$',
    '^(please )?re-? ?start( please)?$',
  ],
  de: [
    '^(bitte )?(noch ?mal|wiederhole|wiederholen( Sie)?)( bitte)?$',
    '^(bitte )?((nächste)( Frage)?|überspringe|überschwinge|überspringen Sie|überschwingen Sie)( bitte)?$',
    '^(bitte )?(zurück|vorherige Frage)( bitte)?$',
    '^(bitte )?(stop|stopp|pause)( bitte)?$',
    '^(bitte )?(langsam(er)?)( bitte)?$',
    '^(bitte )?(schnell|schneller)( bitte)?$',
    '^(bitte )?leise(r)?( bitte)?$',
    '^(bitte )?(laut(er)?)( bitte)?$',
    '^(bitte )?(neu ?starten|neustart)( bitte)?$',
  ],
};

const isCommand = (code, spoken) =>
  (COMMANDS[code] ?? []).some((p) => new RegExp(p, 'i').test(spoken));

class Report {
  constructor(base) {
    this.base = base;
    this.errors = [];
  }
  error(file, field, message) {
    this.errors.push(`${relative(this.base, file)}: ${field}: ${message}`);
  }
}

function readJsonFile(report, file) {
  if (!existsSync(file)) {
    report.error(file, '(file)', 'missing');
    return undefined;
  }
  try {
    const value = JSON.parse(readFileSync(file, 'utf8'));
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      report.error(file, '(root)', 'expected an object');
      return undefined;
    }
    return value;
  } catch (e) {
    report.error(file, '(file)', `not valid JSON: ${e.message}`);
    return undefined;
  }
}

/** Field checker bound to one file. Each check returns whether the value was acceptable. */
function checker(report, file) {
  const fail = (field, message) => {
    report.error(file, field, message);
    return false;
  };
  return {
    fail,
    text(obj, key, field, { optional = false, nullable = false } = {}) {
      const v = obj[key];
      if (v === undefined) return optional || fail(field, 'missing');
      if (v === null) return nullable || fail(field, 'is null');
      return isText(v) || fail(field, 'expected text');
    },
    int(obj, key, field, { optional = false, nullable = false } = {}) {
      const v = obj[key];
      if (v === undefined) return optional || fail(field, 'missing');
      if (v === null) return nullable || fail(field, 'is null');
      return isInt(v) || fail(field, 'expected an integer');
    },
    bool(obj, key, field) {
      const v = obj[key];
      return v === undefined || typeof v === 'boolean' || fail(field, 'expected true or false');
    },
    array(obj, key, field, { optional = false, nullable = false } = {}) {
      const v = obj[key];
      if (v === undefined) return optional || fail(field, 'missing');
      if (v === null) return nullable || fail(field, 'is null');
      return Array.isArray(v) || fail(field, 'expected an array');
    },
    object(v, field) {
      return (
        (v !== null && typeof v === 'object' && !Array.isArray(v)) ||
        fail(field, 'expected an object')
      );
    },
    version(obj, field) {
      const v = obj.version;
      if (v === undefined) return fail(field, 'missing');
      if (typeof v === 'number') return true;
      if (isText(v) && v.trim() !== '' && !Number.isNaN(Number(v))) return true;
      return fail(field, 'expected a number or numeric text');
    },
    pattern(value, field) {
      try {
        new RegExp(value, 'i');
        return true;
      } catch (e) {
        return fail(field, `not a valid regular expression: ${e.message}`);
      }
    },
    /** A pattern that judges the learner's words: it must compile and have a sound shape. */
    rule(value, field) {
      if (!this.pattern(value, field)) return false;
      const problem = ruleShapeProblem(value);
      return problem === null || fail(field, problem);
    },
    corrections(obj, field) {
      const v = obj.corrections;
      if (v === undefined || v === null) return true;
      if (!Array.isArray(v)) return fail(field, 'expected an array of pairs');
      let ok = true;
      v.forEach((pair, i) => {
        if (!Array.isArray(pair) || pair.length < 2 || !isText(pair[0]) || !isText(pair[1])) {
          ok = fail(`${field}[${i}]`, 'expected a pair of texts');
        } else {
          ok = this.pattern(pair[0], `${field}[${i}][0]`) && ok;
        }
      });
      return ok;
    },
    file(path, field, what = 'file') {
      return (
        existsSync(path) || fail(field, `${what} ${relative(report.base, path)} does not exist`)
      );
    },
  };
}

function validateConversation(report, file, audioDir, videoDir, hasVideo, code) {
  const json = readJsonFile(report, file);
  if (!json) return;
  const c = checker(report, file);
  c.version(json, 'version');
  if (!c.array(json, 'askbacks', 'askbacks')) return;
  if (!c.array(json, 'nodes', 'nodes')) return;
  if (json.nodes.length === 0) c.fail('nodes', 'is empty');
  if (json.askbacks.length === 0)
    c.fail('askbacks', 'is empty; a conversation needs at least one ask-back');

  const nodeIds = new Map();
  const exampleIds = new Set();
  const partnerFiles = [];
  json.nodes.forEach((node, i) => {
    const f = `nodes[${i}]`;
    if (!c.object(node, f)) return;
    if (c.int(node, 'id', `${f}.id`)) {
      if (nodeIds.has(node.id)) c.fail(`${f}.id`, `duplicate node id ${node.id}`);
      nodeIds.set(node.id, node);
    }
    c.text(node, 'text', `${f}.text`);
    if (c.text(node, 'file', `${f}.file`)) partnerFiles.push([node.file, `${f}.file`]);
  });
  if (![...nodeIds.values()].some((n) => n.type !== 'reaction' && n.type !== 'didYouMean')) {
    c.fail('nodes', 'has no question node');
  }

  const refersTo = (id, field, kind) => {
    if (id === undefined || id === null) return;
    const target = nodeIds.get(id);
    if (!target) c.fail(field, `names node ${id}, which does not exist`);
    else if (kind && target.type !== kind)
      c.fail(field, `names node ${id}, which is not a ${kind} node`);
  };

  json.nodes.forEach((node, i) => {
    const f = `nodes[${i}]`;
    if (node === null || typeof node !== 'object') return;
    if (node.type === 'reaction') {
      if (c.int(node, 'nextNodeId', `${f}.nextNodeId`, { optional: true, nullable: true })) {
        refersTo(node.nextNodeId, `${f}.nextNodeId`);
      }
      return;
    }
    if (node.type === 'didYouMean') {
      for (const key of ['positiveNextNodeId', 'negativeNextNodeId']) {
        if (c.int(node, key, `${f}.${key}`)) refersTo(node[key], `${f}.${key}`);
      }
      return;
    }
    // A question. The listening exercise only takes entries marked as questions.
    if (node.type !== 'question')
      c.fail(`${f}.type`, 'a question must say "question" to appear in the listening exercise');
    const answersOk = c.array(node, 'answers', `${f}.answers`);
    const examplesOk = c.array(node, 'examples', `${f}.examples`);
    c.corrections(node, `${f}.corrections`);
    const moreExamplesOk = c.array(node, 'moreExamples', `${f}.moreExamples`);
    if (moreExamplesOk) {
      node.moreExamples.forEach(
        (t, j) => isText(t) || c.fail(`${f}.moreExamples[${j}]`, 'expected text'),
      );
    }
    if (c.array(node, 'didYouMeans', `${f}.didYouMeans`, { optional: true })) {
      (node.didYouMeans ?? []).forEach((id, j) => {
        if (!isInt(id)) c.fail(`${f}.didYouMeans[${j}]`, 'expected an integer');
        else refersTo(id, `${f}.didYouMeans[${j}]`, 'didYouMean');
      });
    }
    const answers = [];
    if (answersOk) {
      node.answers.forEach((a, j) => {
        const af = `${f}.answers[${j}]`;
        if (!c.object(a, af)) return;
        let ok = c.text(a, 'text', `${af}.text`) && c.rule(a.text, `${af}.text`);
        ok = c.int(a, 'nextNodeId', `${af}.nextNodeId`, { optional: true, nullable: true }) && ok;
        ok = c.bool(a, 'flexible', `${af}.flexible`) && ok;
        refersTo(a.nextNodeId, `${af}.nextNodeId`);
        if (ok) answers.push(a);
      });
    }
    if (examplesOk) {
      node.examples.forEach((e, j) => {
        const ef = `${f}.examples[${j}]`;
        if (!c.object(e, ef)) return;
        if (c.int(e, 'id', `${ef}.id`)) {
          // Examples become answer nodes of the listening exercise, in the same id space.
          if (nodeIds.has(e.id)) c.fail(`${ef}.id`, `id ${e.id} is also a node id`);
          if (exampleIds.has(e.id)) c.fail(`${ef}.id`, `duplicate example id ${e.id}`);
          exampleIds.add(e.id);
        }
        c.text(e, 'text', `${ef}.text`);
        if (c.text(e, 'file', `${ef}.file`))
          c.file(join(audioDir, e.file), `${ef}.file`, 'recording');
        c.int(e, 'nextNodeId', `${ef}.nextNodeId`, { optional: true, nullable: true });
        refersTo(e.nextNodeId, `${ef}.nextNodeId`);
        if (!isText(e.text) || answers.length !== node.answers.length) return;
        if (isCommand(code, spokenForm(e.text)))
          c.fail(`${ef}.text`, 'is heard as a voice command');
        // A model answer must be accepted without flex mode and lead where the listening
        // exercise goes with it.
        const spoken = applyCorrections(spokenForm(e.text), node.corrections);
        const match = answers.find((a) => !a.flexible && new RegExp(a.text, 'i').test(spoken));
        if (!match) c.fail(`${ef}.text`, `"${spoken}" matches no answer of its question`);
        else if ((match.nextNodeId ?? null) !== (e.nextNodeId ?? null)) {
          c.fail(
            `${ef}.nextNodeId`,
            `is ${e.nextNodeId}, but the matching answer leads to ${match.nextNodeId}`,
          );
        }
      });
    }
    // The further answers of the hint dialog must work when the learner says them (with flex
    // mode on, as it is by default).
    if (moreExamplesOk && answersOk && answers.length === node.answers.length) {
      node.moreExamples.forEach((t, j) => {
        if (!isText(t)) return;
        const mf = `${f}.moreExamples[${j}]`;
        if (isCommand(code, spokenForm(t))) c.fail(mf, 'is heard as a voice command');
        const spoken = applyCorrections(spokenForm(t), node.corrections);
        if (!answers.some((a) => new RegExp(a.text, 'i').test(spoken))) {
          c.fail(mf, `"${spoken}" matches no answer of its question`);
        }
      });
    }
  });

  json.askbacks.forEach((a, i) => {
    const f = `askbacks[${i}]`;
    if (!c.object(a, f)) return;
    c.text(a, 'text', `${f}.text`);
    if (c.text(a, 'file', `${f}.file`)) partnerFiles.push([a.file, `${f}.file`]);
  });
  for (const [name, field] of partnerFiles) {
    c.file(join(audioDir, name), field, 'recording');
    if (hasVideo) c.file(join(videoDir, name.replace('.mp3', '.mp4')), field, 'video');
  }

  for (const key of ['positiveDidYouMeanAnswer', 'negativeDidYouMeanAnswer']) {
    const a = json[key];
    if (a === undefined) continue;
    if (!c.object(a, key)) continue;
    if (c.text(a, 'rule', `${key}.rule`)) c.rule(a.rule, `${key}.rule`);
    c.text(a, 'text', `${key}.text`);
    if (c.text(a, 'file', `${key}.file`))
      c.file(join(audioDir, a.file), `${key}.file`, 'recording');
  }
}

function validatePronunciation(report, file, audioDir, code) {
  const json = readJsonFile(report, file);
  if (!json) return;
  const c = checker(report, file);
  c.version(json, 'version');
  if (!c.array(json, 'nodes', 'nodes')) return;
  const ids = new Set();
  json.nodes.forEach((node, i) => {
    const f = `nodes[${i}]`;
    if (!c.object(node, f)) return;
    if (c.int(node, 'id', `${f}.id`)) {
      if (ids.has(node.id)) c.fail(`${f}.id`, `duplicate sentence id ${node.id}`);
      ids.add(node.id);
    }
    if (c.text(node, 'file', `${f}.file`))
      c.file(join(audioDir, node.file), `${f}.file`, 'recording');
    const correctionsOk = c.corrections(node, `${f}.corrections`);
    const sentenceOk = c.text(node, 'sentence', `${f}.sentence`);
    if (
      c.text(node, 'answer', `${f}.answer`) &&
      c.rule(node.answer, `${f}.answer`) &&
      sentenceOk &&
      correctionsOk
    ) {
      if (isCommand(code, spokenForm(node.sentence))) {
        c.fail(`${f}.sentence`, 'is heard as a voice command');
      }
      const spoken = applyCorrections(spokenForm(node.sentence), node.corrections);
      if (!new RegExp(node.answer, 'i').test(spoken)) {
        c.fail(`${f}.answer`, `does not accept the sentence itself ("${spoken}")`);
      }
    }
  });
}

const imageKeys = ['mainImage', 'headerImage', 'conversationImage', 'cardBackgroundImage'];

function checkTopicImages(c, topic, field, imagesDir, densities) {
  for (const key of imageKeys) {
    if (!c.text(topic, key, `${field}.${key}`)) continue;
    for (const d of densities) c.file(join(imagesDir, d, topic[key]), `${field}.${key}`, 'image');
  }
}

/**
 * Validates content/src/<lang>. Returns the list of problems (empty when the content is sound).
 * `densities` are the image density folders every topic image must exist in.
 */
export function validateLanguage(
  langDir,
  { densities = ['10', '15', '20', '30', '40'], base = langDir } = {},
) {
  const report = new Report(base);
  const code = basename(langDir);
  const topicsFile = join(langDir, 'topics/topics.json');
  const imagesDir = join(langDir, 'topicimages');
  const topicsJson = readJsonFile(report, topicsFile);
  const topicIds = new Set();
  if (topicsJson) {
    const c = checker(report, topicsFile);
    c.version(topicsJson, 'version');
    if (c.array(topicsJson, 'topics', 'topics')) {
      topicsJson.topics.forEach((topic, i) => {
        const f = `topics[${i}]`;
        if (!c.object(topic, f)) return;
        // The next-lesson lookup takes a topic's id as the position of the topic after it.
        if (c.int(topic, 'id', `${f}.id`)) {
          if (topic.id !== i + 1)
            c.fail(`${f}.id`, `is ${topic.id}; topic ids must count 1, 2, 3 … in file order`);
          topicIds.add(topic.id);
        }
        c.text(topic, 'name', `${f}.name`);
        checkTopicImages(c, topic, f, imagesDir, densities);
        if (!c.array(topic, 'lessons', `${f}.lessons`)) return;
        if (topic.lessons.length === 0) c.fail(`${f}.lessons`, 'is empty');
        let lastId = -Infinity;
        topic.lessons.forEach((lesson, j) => {
          const lf = `${f}.lessons[${j}]`;
          if (!c.object(lesson, lf) || !isInt(topic.id)) return;
          if (c.int(lesson, 'id', `${lf}.id`)) {
            if (lesson.id <= lastId) c.fail(`${lf}.id`, 'lesson ids must rise in file order');
            lastId = lesson.id;
          }
          for (const key of ['name', 'situation', 'tense']) c.text(lesson, key, `${lf}.${key}`);
          c.int(lesson, 'difficulty', `${lf}.difficulty`, { optional: true, nullable: true });
          if (isInt(lesson.difficulty) && ![1, 2, 3].includes(lesson.difficulty)) {
            c.fail(`${lf}.difficulty`, 'expected 1, 2 or 3');
          }
          c.bool(lesson, 'hasVideo', `${lf}.hasVideo`);
          const dataDir = join(langDir, 'lessons/data', pad(topic.id));
          const audioDir = join(langDir, 'lessons/audio', pad(topic.id), pad(lesson.id));
          const videoDir = join(langDir, 'lessons/video', pad(topic.id), pad(lesson.id));
          if (c.text(lesson, 'situationAudio', `${lf}.situationAudio`)) {
            c.file(join(dataDir, lesson.situationAudio), `${lf}.situationAudio`, 'recording');
          }
          for (const key of ['grammarHelpPath', 'dictionaryPath']) {
            if (
              c.text(lesson, key, `${lf}.${key}`, { optional: true, nullable: true }) &&
              isText(lesson[key])
            ) {
              c.file(join(dataDir, lesson[key]), `${lf}.${key}`);
            }
          }
          if (lesson.hasVideo === true) {
            if (c.text(lesson, 'avatarImage', `${lf}.avatarImage`, { optional: true })) {
              const avatar = lesson.avatarImage
                ? join(dataDir, lesson.avatarImage)
                : join(videoDir, 'avatar.jpg');
              c.file(avatar, `${lf}.avatarImage`, 'avatar');
            }
          }
          if (c.text(lesson, 'conversationPath', `${lf}.conversationPath`)) {
            validateConversation(
              report,
              join(dataDir, lesson.conversationPath),
              audioDir,
              videoDir,
              lesson.hasVideo === true,
              code,
            );
          }
          if (c.text(lesson, 'pronunciationPath', `${lf}.pronunciationPath`)) {
            validatePronunciation(report, join(dataDir, lesson.pronunciationPath), audioDir, code);
          }
        });
      });
    }
  }

  const soonFile = join(langDir, 'comingsoon/comingsoon.json');
  const soon = readJsonFile(report, soonFile);
  if (soon) {
    const c = checker(report, soonFile);
    if (c.array(soon, 'comingSoonTopics', 'comingSoonTopics', { optional: true })) {
      (soon.comingSoonTopics ?? []).forEach((t, i) => {
        const f = `comingSoonTopics[${i}]`;
        if (!c.object(t, f)) return;
        c.text(t, 'name', `${f}.name`);
        checkTopicImages(c, t, f, imagesDir, densities);
      });
    }
    if (c.array(soon, 'comingSoonLessons', 'comingSoonLessons', { optional: true })) {
      (soon.comingSoonLessons ?? []).forEach((l, i) => {
        const f = `comingSoonLessons[${i}]`;
        if (!c.object(l, f)) return;
        c.text(l, 'name', `${f}.name`);
        c.text(l, 'tense', `${f}.tense`);
        if (c.int(l, 'topicId', `${f}.topicId`) && topicsJson && !topicIds.has(l.topicId)) {
          c.fail(`${f}.topicId`, `names topic ${l.topicId}, which does not exist`);
        }
        c.int(l, 'difficulty', `${f}.difficulty`, { optional: true, nullable: true });
      });
    }
  }
  return report.errors;
}

/** Validates one conversation file whose recordings lie in `audioDir` (the tutorial assets). */
export function validateConversationFile(file, audioDir, code, { base = process.cwd() } = {}) {
  const report = new Report(base);
  validateConversation(report, file, audioDir, audioDir, false, code);
  return report.errors;
}

// node content/validate.mjs <conversation.json> <audio folder> <language code>: checks one
// conversation file. (A test runner that loads this module gives it no file address.)
if (import.meta.url && process.argv[1] === fileURLToPath(import.meta.url)) {
  const [file, audioDir, code] = process.argv.slice(2);
  const errors = validateConversationFile(resolve(file), resolve(audioDir), code);
  for (const e of errors) console.error(e);
  process.exit(errors.length === 0 ? 0 : 1);
}
