/**
 * The demo content and the tutorials that ship with the app must read without error through the
 * content readers, as the app reads them after a download.
 */
import * as fs from 'fs';
import * as path from 'path';

import { ComingSoonJsonParser } from './coming_soon_json_parser';
import { DataJsonFileReader } from './data_json_file_reader';
import {
  DEMO_SUPPORT as SUPPORT,
  demoContentParser,
  demoLanguages as languages,
  installDemoContent,
} from './testing/demo_content';
import { Language } from '../common/service/language';
import { MemoryFileSystem } from '../platform/files/testing/memory_file_system';

// Jest refuses `describe.each` with an empty table, so having no languages needs its own branch
// with a skipped placeholder test.
if (languages.length === 0) {
  // A checkout without demo content has nothing to read here.
  it.skip('reads the demo content (none in content/src)', () => {});
} else {
  describe.each(languages)('the demo content in %s', (language) => {
    // Installed while the tests are being collected, so both tests of a language read the same
    // files.
    const files = installDemoContent(language.code);
    const reader = new DataJsonFileReader(files, '');
    const parser = demoContentParser(language, files);

    it('reads every topic and loads every lesson with its exercises and appendices', async () => {
      const topics = await parser.loadTopics(
        `${SUPPORT}/appcontent/${language.code}/topics/topics.json`,
      );
      // An empty topic list would let the loops below pass without checking anything.
      expect(topics.length).toBeGreaterThan(0);
      for (const topic of topics) {
        for (const lesson of topic.lessons) {
          const loaded = await parser.loadLessonFiles(lesson);
          expect(loaded.conversation!.allNodes.size).toBeGreaterThan(0);
          expect(loaded.listening!.allNodes.size).toBeGreaterThan(0);
          // The parser itself refuses an empty `nodes` array for conversations but accepts one for
          // pronunciation, so an empty exercise shows up only here.
          expect(loaded.pronunciation!.nodes.length).toBeGreaterThan(0);
          // Every successor named by the conversation exists.
          const ids = new Set(loaded.conversation!.allNodes.toArray().map((node) => node.id));
          // The successor ids depend on the kind of node. A question's `didYouMeans` are read by
          // the parser as plain ints, without being noted for its own unknown-node check, so they
          // are matched against the node ids here.
          for (const node of loaded.conversation!.allNodes) {
            const next =
              node.kind === 'question'
                ? [...node.answers.map((a) => a.nextNodeId), ...node.didYouMeans]
                : node.kind === 'reaction'
                  ? [node.nextNodeId]
                  : [node.positiveNextNodeId, node.negativeNextNodeId];
            // An undefined successor is allowed, because `nextNodeId` is optional on answers and
            // reactions.
            for (const id of next) if (id !== undefined) expect(ids).toContain(id);
          }
        }
      }
    });

    it('reads the announced topics and lessons', async () => {
      const file = `${SUPPORT}/appcontent/${language.code}/comingsoon/comingsoon.json`;
      // A language without an announcement file, or with an empty one, passes here without being
      // parsed.
      if (!files.textOf(file)) return;
      await expect(
        new ComingSoonJsonParser(reader).parseComingSoonContent(file),
      ).resolves.toBeDefined();
    });
  });
}

describe.each(Language.values)('the bundled tutorial in %s', (language) => {
  it('reads as a conversation with asset recordings', async () => {
    // The tutorial is read through the asset reader, so the file system for downloaded content can
    // stay empty.
    const parser = demoContentParser(language, new MemoryFileSystem());
    const folder = `assets/audio/${language.code}/tutorial`;
    const tutorial = await parser.loadAssetConversation(`tutorial_${language.code}.json`, folder);
    const first = tutorial.getNodeById(tutorial.firstNodeId);
    expect(first.audioFilePath.startsWith(`${folder}/`)).toBe(true);
    for (const node of tutorial.allNodes) {
      // Recording paths are relative to the project root, two folders above this one.
      expect(fs.existsSync(path.join(__dirname, '../..', node.audioFilePath))).toBe(true);
    }
  });
});
