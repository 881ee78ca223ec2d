// Makes the app's own recordings and sounds below assets/audio/:
//  - the built-in did-you-mean answers, the voice-navigation prompts and the tutorial recordings,
//    spoken by espeak-ng and encoded to small mono MP3s with lame;
//  - five applause sounds per language (clap pattern synthesised here, shaped with sox);
//  - the two recognizer sounds (tones from sox, AAC in an .m4r container from ffmpeg).
// The Debian tools are installed when missing (needs root). sox runs in its repeatable mode, so
// that unchanged texts give byte-identical files.
//
//   node scripts/generate_audio.mjs
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const audioDir = join(root, 'assets/audio');

/**
 * Maps the command to look for to the Debian package that provides it. A tool passed to
 * ensureTools needs an entry here, or there is no package name to install.
 */
const toolPackages = {
  'espeak-ng': 'espeak-ng',
  sox: 'sox',
  lame: 'lame',
  ffmpeg: 'ffmpeg',
};

/** Installs the Debian packages of the named tools that are not on the PATH. */
export function ensureTools(tools) {
  // command -v exits with a non-zero status when the shell cannot find the tool. It is a shell
  // builtin, so it has to go through sh.
  const missing = tools.filter((t) => spawnSync('sh', ['-c', `command -v ${t}`]).status !== 0);
  if (missing.length === 0) return;
  const packages = [...new Set(missing.map((t) => toolPackages[t]))];
  // getuid does not exist on Windows; the optional call then gives undefined and ends in the same
  // error as a non-root user.
  if (process.getuid?.() !== 0) {
    throw new Error(
      `missing tools ${missing.join(', ')}: run "apt-get install -y ${packages.join(' ')}" as root`,
    );
  }
  console.log(`installing ${packages.join(' ')}`);
  run('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/**
 * Runs a command without a shell, so spoken texts with quotes or commas need no escaping. Throws
 * unless the exit status is 0, and otherwise returns stdout as text. A command that could not be
 * started has no stderr, so the message falls back to the spawn error.
 */
export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed: ${r.stderr?.toString() ?? r.error}`);
  }
  return r.stdout?.toString() ?? '';
}

/**
 * Created on first use and shared by all temporary WAVs of this process, so a run that needs none
 * leaves no folder behind.
 */
let scratch;
export function scratchDir() {
  scratch ??= mkdtempSync(join(tmpdir(), 'fennick-audio-'));
  return scratch;
}
// Exit handlers cannot wait for asynchronous work, hence the synchronous delete. It also runs when
// a failed command ends the script with an exception.
process.on('exit', () => scratch && rmSync(scratch, { recursive: true, force: true }));

let counter = 0;
/**
 * The counter gives each call a new name, so an intermediate file is not overwritten while a later
 * step still needs it.
 */
const tmpWav = () => join(scratchDir(), `s${counter++}.wav`);

/** Mono speech MP3 at 16 kHz, without tags. */
export function encodeMp3(wav, out, kbps = 24) {
  mkdirSync(dirname(out), { recursive: true });
  // -m m forces mono, and -t leaves out the encoder's info frame. The asset test relies on the
  // mono setting when it reads the first frame header.
  run('lame', ['--quiet', '-m', 'm', '-b', String(kbps), '--resample', '16', '-t', wav, out]);
}

/** Speaks `text` with an espeak-ng voice ("en-us+f3", "de+m3", ...) into an MP3 file. */
export function speak(text, voice, out, { speed = 145, pitch = 50, kbps = 24 } = {}) {
  // Two temporary files, because sox cannot safely read and write the same one: espeak-ng writes
  // raw, and sox writes the padded and levelled copy that gets encoded.
  const raw = tmpWav();
  const wav = tmpWav();
  run('espeak-ng', ['-v', voice, '-s', String(speed), '-p', String(pitch), '-w', raw, text]);
  // A short pause at both ends, so that no word is clipped by a player that starts late.
  run('sox', ['-R', raw, wav, 'pad', '0.1', '0.15', 'norm', '-1']);
  encodeMp3(wav, out, kbps);
}

// Voices of the app's own speaker (the guide of the tutorial and the voice prompts) and of the
// learner's model answers.
export const voices = {
  en: { guide: 'en-us+m3', learner: 'en-us+f3' },
  de: { guide: 'de+m3', learner: 'de+f3' },
};

/**
 * The file names are fixed: the asset test expects exactly these paths, so a text may change
 * freely but a name may not without changing the test too.
 */
const didYouMeanAnswers = {
  en: [
    ['yes_i_did.mp3', 'Yes, I did.'],
    ['no_i_did_not.mp3', 'No, I did not.'],
  ],
  de: [
    ['ja_ich_wollte.mp3', 'Ja, das wollte ich sagen.'],
    ['nein_ich_wollte_nicht.mp3', 'Nein, das wollte ich nicht sagen.'],
  ],
};

/**
 * The position in each list becomes the file number: the third question is spoken into
 * question_3.mp3. Reordering texts changes what a number says, and adding or removing one changes
 * the set of files the asset test expects. Both languages need the same counts.
 */
const voiceControl = {
  en: {
    question: [
      'Well done! Do you want to go on to the next lesson?',
      'Great job. Shall we continue with the next lesson?',
      'That was the whole conversation. Would you like to go to the next lesson?',
    ],
    dywts: [
      'Sorry, I did not understand. Do you want to continue? Please say yes or no.',
      'Should we go on to the next lesson? Just say yes or no.',
      'I did not get that. Say yes for the next lesson, or no to stop.',
    ],
    positive: [
      'Great, let us go!',
      'Perfect, here comes the next lesson.',
      'Okay, off we go.',
      'Super, let us continue.',
      'Wonderful, the next lesson is coming up.',
      'Alright, let us keep going.',
      'Excellent, on to the next one.',
    ],
    negative: [
      'Okay, see you later.',
      'No problem. Take a break.',
      'Alright, maybe next time.',
      'Okay. Well done today.',
      'Fine. Come back whenever you like.',
    ],
    next: [
      'Here is the situation.',
      'Listen to the story first.',
      'Let us hear what this lesson is about.',
      'First, the situation.',
      'Here is your next situation.',
    ],
    no_internet: 'You have no internet connection, so I cannot load the recordings of this lesson.',
  },
  de: {
    question: [
      'Gut gemacht! Möchtest du mit der nächsten Lektion weitermachen?',
      'Super. Wollen wir mit der nächsten Lektion weitermachen?',
      'Das war das ganze Gespräch. Möchtest du zur nächsten Lektion?',
    ],
    dywts: [
      'Entschuldigung, das habe ich nicht verstanden. Möchtest du weitermachen? Sag bitte ja oder nein.',
      'Sollen wir mit der nächsten Lektion weitermachen? Sag einfach ja oder nein.',
      'Das habe ich nicht verstanden. Sag weiter für die nächste Lektion, oder nein zum Aufhören.',
    ],
    positive: [
      'Prima, los geht es!',
      'Perfekt, hier kommt die nächste Lektion.',
      'Okay, weiter geht es.',
      'Super, machen wir weiter.',
      'Wunderbar, die nächste Lektion kommt.',
      'Alles klar, weiter so.',
      'Ausgezeichnet, auf zur nächsten.',
    ],
    negative: [
      'Okay, bis später.',
      'Kein Problem. Mach eine Pause.',
      'Alles klar, vielleicht beim nächsten Mal.',
      'Okay. Gut gemacht heute.',
      'Gut. Komm wieder, wann immer du willst.',
    ],
    next: [
      'Hier ist die Situation.',
      'Hör dir zuerst die Geschichte an.',
      'Hören wir, worum es in dieser Lektion geht.',
      'Zuerst die Situation.',
      'Hier ist deine nächste Situation.',
    ],
    no_internet:
      'Du hast keine Internetverbindung, deshalb kann ich die Aufnahmen dieser Lektion nicht laden.',
  },
};

/** Every recording a conversation file names, with the text to speak and who speaks it. */
export function conversationRecordings(conversation) {
  const out = [];
  // Entries without a file name are skipped, and a file named twice is kept once with the text and
  // role of its first mention. The calls below run over nodes first, then askbacks, then the
  // did-you-mean answers, so that order decides which mention wins.
  const add = (file, text, role) => {
    if (typeof file === 'string' && !out.some((r) => r.file === file))
      out.push({ file, text, role });
  };
  for (const node of conversation.nodes) {
    add(node.file, node.text, 'partner');
    for (const example of node.examples ?? []) add(example.file, example.text, 'learner');
  }
  for (const askback of conversation.askbacks ?? []) add(askback.file, askback.text, 'partner');
  // Either answer may be absent from a conversation. When present it is the learner speaking, so
  // it gets the learner's voice.
  for (const key of ['positiveDidYouMeanAnswer', 'negativeDidYouMeanAnswer']) {
    const answer = conversation[key];
    if (answer) add(answer.file, answer.text, 'learner');
  }
  return out;
}

// --- sounds -------------------------------------------------------------------------------------

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    // The >>> 0 keeps the state an unsigned 32-bit number, and Math.imul multiplies in 32 bits
    // where a plain * would lose low bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Writes mono 16-bit PCM with the plain 44-byte header. Samples are expected from -1 to 1;
 * anything beyond is clamped, because writeInt16LE throws on a value out of range.
 */
function writeWav(file, samples, rate) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.max(-32767, Math.min(32767, Math.round(s * 32767))), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size counts everything after its own field: the 36 remaining header bytes plus the
  // data.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second, at two bytes per mono sample: 44100 for a rate of 22050. This field, the
  // block size and the bit depth after it must change together if the sample format does.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  writeFileSync(file, Buffer.concat([header, data]));
}

/** A crowd of clappers: each claps at its own pace, the crowd swells in and dies away. */
function applauseSamples(seed, seconds, clappers, rate = 22050) {
  const rnd = mulberry32(seed);
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n);
  for (let c = 0; c < clappers; c++) {
    // Seconds between claps, from 0.18 to 0.30. Random numbers are drawn in a fixed order, so
    // adding, removing or moving a draw changes the sound of every applause file.
    const period = 0.18 + rnd() * 0.12;
    // Clappers join within the first 0.4 seconds and drop out during the last 0.9, which makes the
    // crowd swell and thin out.
    const start = rnd() * 0.4;
    const stop = seconds - rnd() * 0.9;
    const gain = 0.25 + rnd() * 0.5;
    const decay = 0.004 + rnd() * 0.006;
    // Each gap varies by up to a tenth around the clapper's own period, so that no one claps like
    // a machine.
    for (let t = start; t < stop; t += period * (0.9 + rnd() * 0.2)) {
      const at0 = Math.round(t * rate);
      const len = Math.round(0.03 * rate);
      for (let i = 0; i < len && at0 + i < n; i++) {
        // One clap is 30 ms of noise that dies away exponentially. It is added to what is there,
        // so claps of different people overlap, and the loop condition stops a late clap at the
        // end of the buffer.
        out[at0 + i] += (rnd() * 2 - 1) * gain * Math.exp(-i / (decay * rate));
      }
    }
  }
  // Overlapping claps can sum to more than 1, so the loudest sample is scaled to 1. Silence would
  // give a peak of 0, and the fallback of 1 avoids dividing by it.
  const peak = out.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  return Array.from(out, (v) => v / peak);
}

function makeApplause(index, out) {
  const raw = tmpWav();
  const shaped = tmpWav();
  // Higher numbers are longer and fuller: applause 1 lasts 2.5 seconds with 13 clappers, applause
  // 5 lasts 3.7 seconds with 25. The seed also depends on the index, so each has its own pattern.
  const seconds = 2.2 + index * 0.3;
  writeWav(raw, applauseSamples(1000 + index, seconds, 10 + index * 3), 22050);
  // The effects run in the order given. The fade comes after the reverb so that the echo fades out
  // too, and norm comes last because the filters change the level.
  run('sox', [
    '-R',
    raw,
    shaped,
    'highpass',
    '600',
    'lowpass',
    '6000',
    'reverb',
    '35',
    'fade',
    'q',
    '0.15',
    String(seconds),
    '0.9',
    'norm',
    '-3',
  ]);
  encodeMp3(shaped, out);
}

/** A short falling two-tone sound as AAC in an .m4r container. */
function makeTones(tones, out) {
  // Each [frequency, seconds] pair becomes its own WAV. The 5 ms fade-in avoids a click at the
  // start, and the fade-out covers 60% of the tone, 0.084 seconds for one of 0.14.
  const parts = tones.map(([freq, seconds]) => {
    const wav = tmpWav();
    run('sox', [
      '-R',
      '-n',
      '-r',
      '22050',
      '-c',
      '1',
      '-b',
      '16',
      wav,
      'synth',
      String(seconds),
      'sine',
      String(freq),
      'fade',
      'q',
      '0.005',
      String(seconds),
      String(seconds * 0.6),
      'gain',
      '-6',
    ]);
    return wav;
  });
  const joined = tmpWav();
  // Given several inputs, sox plays them one after another, so the order of tones is the order
  // heard. The padding adds 0.05 seconds of silence at the end.
  run('sox', ['-R', ...parts, joined, 'pad', '0', '0.05']);
  mkdirSync(dirname(out), { recursive: true });
  // The container is named with -f instead of being left to the .m4r extension. Dropping metadata
  // and asking for bit-exact output keeps encoder details out of the file, so that a rerun does
  // not change it needlessly.
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    joined,
    '-c:a',
    'aac',
    '-b:a',
    '48k',
    '-ac',
    '1',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    '-f',
    'ipod',
    out,
  ]);
}

function main() {
  // Comes first, so that a missing tool stops the run before any file is written.
  ensureTools(['espeak-ng', 'sox', 'lame', 'ffmpeg']);
  makeTones(
    [
      [1047, 0.08],
      [784, 0.14],
    ],
    join(audioDir, 'speech_to_text_stop.m4r'),
  );
  makeTones(
    [
      [440, 0.08],
      [330, 0.16],
    ],
    join(audioDir, 'speech_to_text_cancel.m4r'),
  );
  // The bundler and the test transform know .m4a but not .m4r; the asset list packs this twin
  // under the .m4r path.
  for (const name of ['speech_to_text_stop', 'speech_to_text_cancel']) {
    // Must follow makeTones, as the asset test compares each pair byte for byte.
    copyFileSync(join(audioDir, `${name}.m4r`), join(audioDir, `${name}.m4a`));
  }
  // Applause has no words, so it is made once for English and copied for German.
  for (let i = 1; i <= 5; i++) makeApplause(i, join(audioDir, 'en', `applause${i}.mp3`));
  for (let i = 1; i <= 5; i++) {
    // copyFileSync does not create folders, and on a fresh checkout nothing before this has made
    // the German one.
    mkdirSync(join(audioDir, 'de'), { recursive: true });
    copyFileSync(
      join(audioDir, 'en', `applause${i}.mp3`),
      join(audioDir, 'de', `applause${i}.mp3`),
    );
  }
  for (const lang of ['en', 'de']) {
    const v = voices[lang];
    for (const [file, text] of didYouMeanAnswers[lang])
      speak(text, v.learner, join(audioDir, lang, file));
    const vc = voiceControl[lang];
    const dir = join(audioDir, lang, 'voice_control');
    for (const kind of ['question', 'dywts', 'positive', 'negative', 'next']) {
      vc[kind].forEach((text, i) => speak(text, v.guide, join(dir, `${kind}_${i + 1}.mp3`)));
    }
    speak(vc.no_internet, v.guide, join(dir, 'no_internet.mp3'));
    // The spoken texts come from the lesson file itself, so editing a tutorial and rerunning keeps
    // sound and text together. The lesson file has to exist beforehand.
    const tutorial = JSON.parse(
      readFileSync(join(root, 'assets/lessons', `tutorial_${lang}.json`), 'utf8'),
    );
    for (const r of conversationRecordings(tutorial)) {
      speak(
        r.text,
        r.role === 'learner' ? v.learner : v.guide,
        join(audioDir, lang, 'tutorial', r.file),
      );
    }
  }
  console.log('audio: done');
}

// Lets other scripts import speak, run and the other exports without regenerating the app's
// sounds.
if (process.argv[1] === fileURLToPath(import.meta.url)) main();
