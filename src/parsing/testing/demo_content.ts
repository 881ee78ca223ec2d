/**
 * The demo content of content/src, read through the app's content readers as the app reads it
 * after the content sync has unpacked it.
 */
import * as fs from 'fs';
import * as path from 'path';

import { Language } from '../../common/service/language';
import type { Lesson } from '../../model/lesson';
import { BundledTextAssetBundle } from '../../platform/assets/bundled_text_asset_bundle';
import { MemoryFileSystem } from '../../platform/files/testing/memory_file_system';
import { AssetJsonFileReader } from '../asset_json_file_reader';
import { ContentJsonParser } from '../content_json_parser';
import { DataJsonFileReader } from '../data_json_file_reader';

const CONTENT = path.join(__dirname, '../../../content/src');
export const DEMO_SUPPORT = '/support';

/** The languages with demo content in this checkout. */
export const demoLanguages = Language.values.filter((language) =>
  fs.existsSync(path.join(CONTENT, language.code, 'topics', 'topics.json')),
);

/** Copies content/src/<code> into an in-memory support directory as the sync unpacks it. */
export function installDemoContent(code: string): MemoryFileSystem {
  const files = new MemoryFileSystem();
  const root = path.join(CONTENT, code);
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(json|md)$/.test(entry.name)) {
        const relative = path.relative(root, full).split(path.sep).join('/');
        files.setText(
          `${DEMO_SUPPORT}/appcontent/${code}/${relative}`,
          fs.readFileSync(full, 'utf8'),
        );
      }
    }
  };
  walk(root);
  return files;
}

/** The app's content parser over a file system that holds the demo content. */
export function demoContentParser(language: Language, files: MemoryFileSystem): ContentJsonParser {
  return new ContentJsonParser(
    new AssetJsonFileReader(new BundledTextAssetBundle(), 'assets/lessons/'),
    new DataJsonFileReader(files, ''),
    { applicationSupportDirectoryPath: DEMO_SUPPORT },
    { language },
  );
}

/** Every demo lesson of a language with its exercise files loaded, by "topic/lesson". */
export async function loadDemoLessons(language: Language): Promise<Map<string, Lesson>> {
  const parser = demoContentParser(language, installDemoContent(language.code));
  const topics = await parser.loadTopics(
    `${DEMO_SUPPORT}/appcontent/${language.code}/topics/topics.json`,
  );
  const lessons = new Map<string, Lesson>();
  for (const topic of topics) {
    for (const lesson of topic.lessons) {
      lessons.set(`${topic.id}/${lesson.id}`, await parser.loadLessonFiles(lesson));
    }
  }
  return lessons;
}
