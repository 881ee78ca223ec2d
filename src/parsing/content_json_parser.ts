import { builtInDidYouMeanAnswers } from './built_in_did_you_mean_answers';
import { ContentObject, type ContentArray } from './content_json';
import {
  lessonAudioFolder,
  lessonVideoFolder,
  topicDataFolder,
  videoFileFor,
} from './content_paths';
import type { JsonFileReader } from './json_file_reader';
import type { Language } from '../common/service/language';
import {
  Answer,
  AskBack,
  Conversation,
  ConversationNode,
  Correction,
  DidYouMeanAnswer,
  Example,
} from '../model/conversation';
import { Lesson } from '../model/lesson';
import { Listening, ListeningNode } from '../model/listening';
import { Pronunciation, PronunciationNode } from '../model/pronunciation';
import { Topic } from '../model/topic';
import { TopicImages } from '../model/topic_images';
import { debugLog } from '../utils/debug_log';

/** What the parser needs of the device paths: where the downloaded content lies. */
export interface ContentDeviceMetadata {
  readonly applicationSupportDirectoryPath: string;
}

/** What the parser needs of the language service: the language at the moment of reading. */
export interface ContentLanguageSource {
  readonly language: Language;
}

/** Where a conversation file's recordings (and, with video, its clips) lie. */
interface MediaFolders {
  readonly audioFolder: string;
  /** Present when the lesson has video. */
  readonly videoFolder?: string;
}

/**
 * Reads the downloaded lesson content of the current language, and the tutorial conversation of
 * the app assets, into content records. Strict about the formats: any fault fails the whole
 * call, and nothing built before it is returned. It keeps no state between calls.
 */
export class ContentJsonParser {
  constructor(
    private readonly assetReader: JsonFileReader,
    private readonly dataReader: JsonFileReader,
    private readonly deviceMetadata: ContentDeviceMetadata,
    private readonly languageService: ContentLanguageSource,
  ) {}

  /** The topics of a topics file, in file order, with every lesson's files not yet loaded. */
  async loadTopics(path: string): Promise<readonly Topic[]> {
    const root = ContentObject.decode(path, await this.dataReader.readFile(path));
    debugLog(String(root.version()));
    const topics = root
      .requiredArray('topics')
      .objects()
      .map((topic) => this.topic(topic));
    return Object.freeze(topics);
  }

  /**
   * A copy of `lesson` with its conversation, pronunciation, listening and appendix texts. The
   * files are read one after another; the given lesson is not changed.
   */
  async loadLessonFiles(lesson: Lesson): Promise<Lesson> {
    const media: MediaFolders = {
      audioFolder: lesson.audioPath,
      videoFolder: lesson.hasVideo ? lesson.videoPath : undefined,
    };
    const conversation = this.conversation(
      await this.readObject(this.dataReader, lesson.conversationPath),
      media,
    );
    const pronunciation = this.pronunciation(
      await this.readObject(this.dataReader, lesson.pronunciationPath),
      lesson.audioPath,
    );
    const listening = this.listening(
      await this.readObject(this.dataReader, lesson.conversationPath),
      lesson.audioPath,
    );
    const dictionaryMarkDownContent =
      lesson.dictionaryPath !== undefined
        ? await this.dataReader.readFile(lesson.dictionaryPath)
        : undefined;
    const grammarHelpMarkdownContent =
      lesson.grammarHelpPath !== undefined
        ? await this.dataReader.readFile(lesson.grammarHelpPath)
        : undefined;
    return lesson.copyWith({
      conversation,
      pronunciation,
      listening,
      dictionaryMarkDownContent,
      grammarHelpMarkdownContent,
    });
  }

  /**
   * A conversation from the app assets, without video, whose recordings lie in `audioFolder`
   * (for the tutorial an asset folder such as "assets/audio/en/tutorial").
   */
  async loadAssetConversation(assetName: string, audioFolder: string): Promise<Conversation> {
    return this.conversation(await this.readObject(this.assetReader, assetName), { audioFolder });
  }

  private async readObject(reader: JsonFileReader, path: string): Promise<ContentObject> {
    return ContentObject.decode(reader.pathPrefix + path, await reader.readFile(path));
  }

  private topic(json: ContentObject): Topic {
    const id = json.requiredInt('id');
    return new Topic({
      id,
      name: json.requiredString('name'),
      topicImages: topicImagesFrom(json),
      lessons: json
        .requiredArray('lessons')
        .objects()
        .map((lesson) => this.lesson(lesson, id)),
    });
  }

  private lesson(json: ContentObject, topicId: number): Lesson {
    const code = this.languageService.language.code;
    const support = this.deviceMetadata.applicationSupportDirectoryPath;
    const id = json.requiredInt('id');
    const dataFolder = topicDataFolder(support, code, topicId);
    const videoPath = lessonVideoFolder(support, code, topicId, id);
    const hasVideo = json.optionalBool('hasVideo') ?? false;
    const inDataFolder = (key: string) => `${dataFolder}/${json.fileName(key)}`;
    const optionalInDataFolder = (key: string) =>
      json.hasValue(key) ? inDataFolder(key) : undefined;
    let avatarImagePath: string | undefined;
    if (hasVideo) {
      avatarImagePath = json.hasValue('avatarImage')
        ? inDataFolder('avatarImage')
        : `${videoPath}/avatar.jpg`;
    }
    return new Lesson({
      id,
      name: json.requiredString('name'),
      story: json.requiredString('situation'),
      storyAudioPath: inDataFolder('situationAudio'),
      avatarImagePath,
      tense: json.requiredString('tense'),
      topicId,
      audioPath: lessonAudioFolder(support, code, topicId, id),
      videoPath,
      conversationPath: inDataFolder('conversationPath'),
      pronunciationPath: inDataFolder('pronunciationPath'),
      hasVideo,
      grammarHelpPath: optionalInDataFolder('grammarHelpPath'),
      dictionaryPath: optionalInDataFolder('dictionaryPath'),
      difficulty: json.optionalInt('difficulty'),
    });
  }

  private conversation(root: ContentObject, media: MediaFolders): Conversation {
    const version = root.version();
    const references: NodeReference[] = [];
    const nodes = root
      .requiredArray('nodes')
      .requireNotEmpty()
      .objects()
      .map((node) => conversationNode(node, media, references));
    refuseUnknownNodes(nodes, references);
    const askbacks = root
      .requiredArray('askbacks')
      .objects()
      .map(
        (askBack) =>
          new AskBack({ text: askBack.requiredString('text'), ...mediaPaths(askBack, media) }),
      );
    const positive = root.optionalObject('positiveDidYouMeanAnswer');
    const negative = root.optionalObject('negativeDidYouMeanAnswer');
    // Only a file without answers of its own needs the language, read at this moment.
    const builtIn =
      positive && negative ? undefined : builtInDidYouMeanAnswers(this.languageService.language);
    return new Conversation({
      firstNodeId: nodes[0].id,
      version,
      askbacks,
      allNodes: nodes,
      positiveDidYouMeanAnswer: positive
        ? didYouMeanAnswer(positive, media.audioFolder)
        : builtIn?.positive,
      negativeDidYouMeanAnswer: negative
        ? didYouMeanAnswer(negative, media.audioFolder)
        : builtIn?.negative,
    });
  }

  /**
   * The listening exercise of a conversation file: its reactions, and for each entry of type
   * "question" first one answer node per example, then the question. Other entries are skipped.
   */
  private listening(root: ContentObject, audioFolder: string): Listening {
    const version = root.version();
    const entries = root.requiredArray('nodes').requireNotEmpty().objects();
    const firstNodeId = entries[0].requiredInt('id');
    const nodes: ListeningNode[] = [];
    for (const entry of entries) {
      const type = entry.raw('type');
      if (type === 'reaction') {
        nodes.push(
          ListeningNode.reaction({
            id: entry.requiredInt('id'),
            audioFilePath: `${audioFolder}/${entry.fileName('file')}`,
            text: entry.requiredString('text'),
            nextNodeId: entry.optionalInt('nextNodeId'),
          }),
        );
      } else if (type === 'question') {
        const answers = entry
          .requiredArray('examples')
          .objects()
          .map((example) =>
            ListeningNode.answer({
              id: example.requiredInt('id'),
              audioFilePath: `${audioFolder}/${example.fileName('file')}`,
              text: example.requiredString('text'),
              nextNodeId: example.optionalInt('nextNodeId'),
            }),
          );
        nodes.push(...answers);
        nodes.push(
          ListeningNode.question({
            id: entry.requiredInt('id'),
            audioFilePath: `${audioFolder}/${entry.fileName('file')}`,
            text: entry.requiredString('text'),
            possibleAnswerIds: answers.map((answer) => answer.id),
          }),
        );
      }
    }
    return new Listening({ firstNodeId, version, allNodes: nodes });
  }

  private pronunciation(root: ContentObject, audioFolder: string): Pronunciation {
    const version = root.version();
    const nodes = root
      .requiredArray('nodes')
      .objects()
      .map(
        (sentence) =>
          new PronunciationNode({
            id: sentence.requiredInt('id'),
            sentence: sentence.requiredString('sentence'),
            audioFilePath: `${audioFolder}/${sentence.requiredFileName('file')}`,
            corrections: corrections(sentence),
            answerPattern: sentence.requiredString('answer'),
          }),
      );
    return new Pronunciation({ version, nodes });
  }
}

/** The four image names of a topic entry, without a folder. */
export function topicImagesFrom(json: ContentObject): TopicImages {
  return new TopicImages({
    mainImagePath: json.requiredFileName('mainImage'),
    headerImagePath: json.requiredFileName('headerImage'),
    conversationImagePath: json.requiredFileName('conversationImage'),
    cardBackgroundImagePath: json.requiredFileName('cardBackgroundImage'),
  });
}

/** A node's or ask-back's recording, and with video its clip of the same name in ".mp4". */
function mediaPaths(
  json: ContentObject,
  media: MediaFolders,
): { audioFilePath: string; videoFilePath?: string } {
  const file = json.fileName('file');
  return {
    audioFilePath: `${media.audioFolder}/${file}`,
    videoFilePath:
      media.videoFolder !== undefined ? `${media.videoFolder}/${videoFileFor(file)}` : undefined,
  };
}

/** Where a file names a node by id: the object and the key that hold the id. */
interface NodeReference {
  readonly id: number;
  readonly at: ContentObject;
  readonly key: string;
}

/** Reads an optional id of a following node, noting it for the check against the file's nodes. */
function nextId(
  json: ContentObject,
  key: string,
  references: NodeReference[],
  required: true,
): number;
function nextId(
  json: ContentObject,
  key: string,
  references: NodeReference[],
  required?: false,
): number | undefined;
function nextId(
  json: ContentObject,
  key: string,
  references: NodeReference[],
  required = false,
): number | undefined {
  const id = required ? json.requiredInt(key) : json.optionalInt(key);
  if (id !== undefined) references.push({ id, at: json, key });
  return id;
}

/**
 * A following node the file does not hold would stop the conversation where the walk reaches
 * it; the file is refused when it is read instead, naming the field.
 */
function refuseUnknownNodes(nodes: readonly ConversationNode[], references: NodeReference[]) {
  const ids = new Set(nodes.map((node) => node.id));
  for (const reference of references) {
    if (!ids.has(reference.id)) {
      throw reference.at.errorAt(
        reference.key,
        'unknownNode',
        `no node of the file has the id ${reference.id}`,
      );
    }
  }
}

function conversationNode(
  json: ContentObject,
  media: MediaFolders,
  references: NodeReference[],
): ConversationNode {
  const base = {
    id: json.requiredInt('id'),
    ...mediaPaths(json, media),
    text: json.requiredString('text'),
  };
  switch (json.raw('type')) {
    case 'reaction':
      return ConversationNode.reaction({
        ...base,
        nextNodeId: nextId(json, 'nextNodeId', references),
      });
    case 'didYouMean':
      return ConversationNode.didYouMean({
        ...base,
        positiveNextNodeId: nextId(json, 'positiveNextNodeId', references, true),
        negativeNextNodeId: nextId(json, 'negativeNextNodeId', references, true),
      });
    default:
      return ConversationNode.question({
        ...base,
        answers: json
          .requiredArray('answers')
          .objects()
          .map(
            (answer) =>
              new Answer({
                rule: answer.requiredString('text'),
                nextNodeId: nextId(answer, 'nextNodeId', references),
                flexible: answer.optionalBool('flexible') ?? false,
              }),
          ),
        examples: json
          .requiredArray('examples')
          .objects()
          .map(
            (example) =>
              new Example({
                id: example.requiredInt('id'),
                text: example.requiredString('text'),
                audioFilePath: `${media.audioFolder}/${example.fileName('file')}`,
                nextNodeId: nextId(example, 'nextNodeId', references),
              }),
          ),
        corrections: corrections(json),
        moreExamples: json.requiredArray('moreExamples').strings(),
        didYouMeans: json.optionalArray('didYouMeans', { nullMeansEmpty: false })?.ints() ?? [],
      });
  }
}

/** "corrections": pairs of origin and replacement; absent or null means none. */
function corrections(json: ContentObject): Correction[] {
  const pairs: ContentArray | undefined = json.optionalArray('corrections', {
    nullMeansEmpty: true,
  });
  return (pairs?.arrays() ?? []).map(
    (pair) => new Correction({ origin: pair.stringAt(0), replacement: pair.stringAt(1) }),
  );
}

function didYouMeanAnswer(json: ContentObject, audioFolder: string): DidYouMeanAnswer {
  return new DidYouMeanAnswer({
    filePath: `${audioFolder}/${json.fileName('file')}`,
    text: json.requiredString('text'),
    rule: json.requiredString('rule'),
  });
}
