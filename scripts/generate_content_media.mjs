// Makes the media of the demo content in content/src/<lang>/ from its JSON and drawings:
//  - every recording the lesson files name (conversation nodes, examples, ask-backs, did-you-mean
//    answers, pronunciation sentences) below lessons/audio/TT/LL, and the story recordings in
//    lessons/data/TT, spoken by espeak-ng;
//  - for lessons with video, one small MP4 per partner utterance below lessons/video/TT/LL (the
//    partner's picture over the recording) and the partner's avatar image;
//  - the topic images of topics and coming-soon topics in every density folder of topicimages/.
// Generated files are replaced as a whole, so renamed recordings leave nothing behind.
//
//   node scripts/generate_content_media.mjs [lang ...]
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  conversationRecordings,
  ensureTools,
  run,
  scratchDir,
  speak,
  voices,
} from './generate_audio.mjs';
import { renderPng } from './generate_images.mjs';
import { avatarSvg, densities, kinds, topicImageSvg } from '../content/src/topic_images.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcRoot = join(root, 'content/src');
const pad = (n) => String(n).padStart(2, '0');
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

// The conversation partner's voice, per topic.
const partnerVoices = {
  en: ['en-gb+m3', 'en-gb+f2', 'en-us+m2'],
  de: ['de+f2', 'de+m2', 'de+f4'],
};

function topicImageNames(lang) {
  const topics = readJson(join(srcRoot, lang, 'topics/topics.json')).topics;
  const soon = readJson(join(srcRoot, lang, 'comingsoon/comingsoon.json')).comingSoonTopics ?? [];
  const names = new Set();
  for (const t of [...topics, ...soon]) {
    for (const key of ['mainImage', 'headerImage', 'conversationImage', 'cardBackgroundImage'])
      names.add(t[key]);
  }
  return [...names].sort();
}

function makeTopicImages(lang) {
  const dir = join(srcRoot, lang, 'topicimages');
  rmSync(dir, { recursive: true, force: true });
  for (const name of topicImageNames(lang)) {
    const m = /^([a-z]+)_([a-z]+)\.png$/.exec(name);
    if (!m || !kinds[m[2]])
      throw new Error(`${lang}: topic image ${name} is not <theme>_<kind>.png`);
    const svgText = topicImageSvg(m[1], m[2]);
    for (const [folder, ratio] of Object.entries(densities)) {
      mkdirSync(join(dir, folder), { recursive: true });
      writeFileSync(join(dir, folder, name), renderPng(svgText, Math.round(kinds[m[2]].w * ratio)));
    }
  }
}

function durationOf(media) {
  const out = run('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'csv=p=0',
    media,
  ]);
  return Number(out.trim());
}

function makeVideo(picture, audio, out) {
  mkdirSync(dirname(out), { recursive: true });
  // The still picture loops for as long as the recording lasts ("-shortest" overshoots with a
  // looped image, so the length is given).
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-loop',
    '1',
    '-framerate',
    '5',
    '-i',
    picture,
    '-i',
    audio,
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-tune',
    'stillimage',
    '-crf',
    '30',
    '-pix_fmt',
    'yuv420p',
    '-vf',
    'scale=160:160',
    '-threads',
    '1',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-ac',
    '1',
    '-t',
    durationOf(audio).toFixed(3),
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    out,
  ]);
}

function makeLessonMedia(lang, topicIndex, topic, lesson) {
  const tt = pad(topic.id);
  const ll = pad(lesson.id);
  const dataDir = join(srcRoot, lang, 'lessons/data', tt);
  const audioDir = join(srcRoot, lang, 'lessons/audio', tt, ll);
  const videoDir = join(srcRoot, lang, 'lessons/video', tt, ll);
  const partner = partnerVoices[lang][topicIndex % partnerVoices[lang].length];
  const learner = voices[lang].learner;
  rmSync(audioDir, { recursive: true, force: true });
  rmSync(videoDir, { recursive: true, force: true });

  speak(lesson.situation, voices[lang].guide, join(dataDir, lesson.situationAudio), {
    speed: 140,
    kbps: 16,
  });

  const conversation = readJson(join(dataDir, lesson.conversationPath));
  const recordings = conversationRecordings(conversation);
  for (const r of recordings) {
    speak(r.text, r.role === 'learner' ? learner : partner, join(audioDir, r.file), { kbps: 16 });
  }
  const pronunciation = readJson(join(dataDir, lesson.pronunciationPath));
  for (const node of pronunciation.nodes) {
    speak(node.sentence, partner, join(audioDir, node.file), { speed: 125, kbps: 16 });
  }

  if (lesson.hasVideo) {
    const avatarPath = lesson.avatarImage
      ? join(dataDir, lesson.avatarImage)
      : join(videoDir, 'avatar.jpg');
    const avatarPng = join(scratchDir(), `avatar_${lang}_${tt}_${ll}.png`);
    writeFileSync(avatarPng, renderPng(avatarSvg(), 240));
    mkdirSync(dirname(avatarPath), { recursive: true });
    if (avatarPath.endsWith('.jpg')) {
      run('ffmpeg', [
        '-y',
        '-loglevel',
        'error',
        '-i',
        avatarPng,
        '-q:v',
        '4',
        '-fflags',
        '+bitexact',
        avatarPath,
      ]);
    } else {
      writeFileSync(avatarPath, readFileSync(avatarPng));
    }
    const partnerUtterances = [...conversation.nodes, ...conversation.askbacks].map((n) => n.file);
    for (const file of partnerUtterances) {
      makeVideo(avatarPng, join(audioDir, file), join(videoDir, file.replace('.mp3', '.mp4')));
    }
  }
}

function main() {
  ensureTools(['espeak-ng', 'sox', 'lame', 'ffmpeg']);
  const langs = process.argv.slice(2).length
    ? process.argv.slice(2)
    : readdirSync(srcRoot).filter((d) => existsSync(join(srcRoot, d, 'topics/topics.json')));
  for (const lang of langs) {
    const topics = readJson(join(srcRoot, lang, 'topics/topics.json')).topics;
    for (const f of readdirSync(join(srcRoot, lang, 'lessons/data'), { recursive: true })) {
      if (/\.(mp3|png|jpg)$/.test(f)) rmSync(join(srcRoot, lang, 'lessons/data', f));
    }
    topics.forEach((topic, i) =>
      topic.lessons.forEach((lesson) => makeLessonMedia(lang, i, topic, lesson)),
    );
    makeTopicImages(lang);
    console.log(`content media: ${lang} done`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
