/*
 * Checks how the home page controller moves between its downloading, ready and error states, with
 * fakes in place of its services. `setUp` builds a controller whose topic requests stay open until
 * a test answers them, so a test decides in which order overlapping loads finish. The usual course
 * is to wait for a request with `topicRequests`, answer it, let the promise chains run with
 * `flush` and then look at the published state.
 */
import { HomePageController, type HomeLanguageSource } from './home_page_controller';
import { HomePageState } from './home_page_state';
import { Language } from '../../common/service/language';
import { makeComingSoonTopic, makeTopic } from '../../model/testing/content_factories';
import type { Topic } from '../../model/topic';
import { FakeUsageDataService } from '../../usage_data/service/testing/fake_usage_data_service';
import { ChangeNotifier, ValueNotifier } from '../../utils/change_notifier';
import { deferred, type Deferred } from '../../utils/deferred';

class FakeLanguage extends ChangeNotifier implements HomeLanguageSource {
  language = Language.ENGLISH;
  /**
   * True from the start, so that a controller can load at once; the test about waiting for
   * settings sets it to false before it builds the controller.
   */
  readonly settingsLoaded = new ValueNotifier(true);

  switchTo(language: Language): void {
    // The new language must be in place before listeners run, since they read it from this object.
    this.language = language;
    this.notifyListeners();
  }
}

/** Each `getTopics` waits for the test to answer it. */
class DeferredTopics {
  /**
   * Holds the requests in call order. Answered ones stay in the list, so its length is the number
   * of requests made so far.
   */
  readonly pending: { language: Language; answer: Deferred<Topic[]> }[] = [];
  getTopics(language: Language): Promise<Topic[]> {
    const answer = deferred<Topic[]>();
    this.pending.push({ language, answer });
    return answer.promise;
  }
}

/**
 * Both lists use id 1, so only the names show which language was published.
 */
const english = [makeTopic({ id: 1, name: 'Cafe' })];
const german = [makeTopic({ id: 1, name: 'Café auf Deutsch' })];

function setUp(options: { flags?: string[]; comingSoon?: () => Promise<never[]> } = {}) {
  const topics = new DeferredTopics();
  const usage = new FakeUsageDataService(options.flags);
  const language = new FakeLanguage();
  const comingSoon = {
    calls: [] as Language[],
    getComingSoonTopics: async (l: Language) => {
      // Recorded before answering, so a test can also see for which languages the controller never
      // asked.
      comingSoon.calls.push(l);
      if (options.comingSoon) return options.comingSoon();
      return [makeComingSoonTopic('Travel')];
    },
  };
  const controller = new HomePageController(
    topics,
    usage,
    { loadSettings: async () => {} },
    comingSoon,
    language,
  );
  return { controller, topics, usage, language, comingSoon };
}

/** Waits until the controller has asked for topics `count` times. */
async function topicRequests(topics: DeferredTopics, count: number): Promise<void> {
  // Stops as soon as enough requests exist and gives up after 50 turns, so a missing request fails
  // the check below instead of hanging the test.
  for (let turn = 0; turn < 50 && topics.pending.length < count; turn++) {
    // `setImmediate` fires after the pending promise callbacks have run, so each turn lets a chain
    // of awaits move on.
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(topics.pending).toHaveLength(count);
}

async function flush(): Promise<void> {
  // A fixed number of turns, for cases with no condition to wait for, such as showing that nothing
  // happens.
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
}

describe('HomePageController', () => {
  it('loads the topics once the settings are in and offers the tutorial while unseen', async () => {
    const { controller, topics } = setUp();
    await topicRequests(topics, 1);
    expect(controller.state.value).toEqual(HomePageState.downloading(true));
    expect(controller.helpBubbleVisible.value).toBe(true);
    topics.pending[0].answer.resolve(english);
    await flush();
    expect(String(controller.state.value)).toBe(
      String(HomePageState.ready(english, [makeComingSoonTopic('Travel')])),
    );
  });

  it.each([
    ['an empty topic list', (d: Deferred<Topic[]>) => d.resolve([])],
    ['a failed read', (d: Deferred<Topic[]>) => d.reject(new Error('offline'))],
  ])('ends in the error state after %s', async (_name, answer) => {
    // Both flags are set beforehand, so neither the tutorial nor the help bubble may be offered.
    const { controller, topics } = setUp({ flags: ['tutorial', 'helpBubble'] });
    await topicRequests(topics, 1);
    expect(controller.state.value.equals(HomePageState.downloading(false))).toBe(true);
    expect(controller.helpBubbleVisible.value).toBe(false);
    answer(topics.pending[0].answer);
    await flush();
    expect(controller.state.value.kind).toBe('downloadError');
  });

  it('publishes only the latest of two overlapping loads for different languages', async () => {
    const { controller, topics, language, comingSoon } = setUp();
    await topicRequests(topics, 1);
    language.switchTo(Language.GERMAN);
    await topicRequests(topics, 2);
    expect(topics.pending[1].language).toBe(Language.GERMAN);
    topics.pending[1].answer.resolve(german);
    await flush();
    // The English load answers last; its topics must not replace the German ones.
    topics.pending[0].answer.resolve(english);
    await flush();
    const state = controller.state.value;
    expect(state.kind === 'ready' && state.topics.map((t) => t.name)).toEqual(['Café auf Deutsch']);
    // The superseded English load never got as far as asking for the coming-soon topics.
    expect(comingSoon.calls).toEqual([Language.GERMAN]);
  });

  it('shows the error, not the old topics, when the new language fails to load', async () => {
    const { controller, topics, language } = setUp();
    await topicRequests(topics, 1);
    topics.pending[0].answer.resolve(english);
    await flush();
    expect(controller.state.value.kind).toBe('ready');
    language.switchTo(Language.GERMAN);
    await topicRequests(topics, 2);
    topics.pending[1].answer.reject(new Error('German download failed'));
    await flush();
    expect(controller.state.value.kind).toBe('downloadError');
  });

  it('stores the tutorial as seen and never lets the loading copy overwrite a later state', async () => {
    const { controller, topics, usage } = setUp();
    await topicRequests(topics, 1);
    const write = deferred();
    // The flag is set at once but the write stays open, so the ready state is published while
    // `onTutorialDialogShown` is still waiting.
    usage.setTutorialDialogSeen = async () => {
      usage.flags.add('tutorial');
      await write.promise;
    };
    const shown = controller.onTutorialDialogShown();
    topics.pending[0].answer.resolve(english);
    await flush();
    expect(controller.state.value.kind).toBe('ready');
    write.resolve();
    await shown;
    expect(controller.state.value.kind).toBe('ready');
    expect(usage.flags.has('tutorial')).toBe(true);
  });

  it('does not offer the tutorial again while its seen flag is still being stored', async () => {
    const { controller, topics, usage, language } = setUp();
    await topicRequests(topics, 1);
    const write = deferred();
    // This stub never sets the flag. The second load can therefore drop the offer only if the
    // controller itself remembers that the dialog was shown.
    usage.setTutorialDialogSeen = () => write.promise;
    const shown = controller.onTutorialDialogShown();
    topics.pending[0].answer.resolve(english);
    await flush();
    language.switchTo(Language.GERMAN);
    await topicRequests(topics, 2);
    expect(controller.state.value.equals(HomePageState.downloading(false))).toBe(true);
    write.resolve();
    await shown;
  });

  it('turns the tutorial offer off once shown, and does nothing outside the loading state', async () => {
    const { controller, topics, usage } = setUp();
    await topicRequests(topics, 1);
    await controller.onTutorialDialogShown();
    expect(controller.state.value.equals(HomePageState.downloading(false))).toBe(true);
    topics.pending[0].answer.resolve(english);
    await flush();
    // Removing the flag makes a second write visible: in the ready state the call must not put it
    // back.
    usage.flags.delete('tutorial');
    await controller.onTutorialDialogShown();
    expect(usage.flags.has('tutorial')).toBe(false);
  });

  it('hides the help bubble for good when it is closed', async () => {
    const { controller, topics, usage } = setUp();
    await topicRequests(topics, 1);
    await controller.onHelpBubbleClosed();
    expect(controller.helpBubbleVisible.value).toBe(false);
    expect(usage.flags.has('helpBubble')).toBe(true);
  });

  it('publishes nothing and stops listening after dispose', async () => {
    const { controller, topics, language } = setUp();
    await topicRequests(topics, 1);
    controller.dispose();
    expect(() => topics.pending[0].answer.resolve(english)).not.toThrow();
    // Gives the late answer time to reach the disposed controller; without it the checks below
    // could pass too early.
    await flush();
    language.switchTo(Language.GERMAN);
    await flush();
    expect(topics.pending).toHaveLength(1);
    expect(language.hasListeners).toBe(false);
    expect(controller.state.value.kind).toBe('downloading');
  });

  it('waits for the settings before it loads anything', async () => {
    const topics = new DeferredTopics();
    const language = new FakeLanguage();
    // Has to happen before the controller is built, or it would start from a language service that
    // reports its settings as loaded.
    language.settingsLoaded.value = false;
    const settings = deferred();
    const controller = new HomePageController(
      topics,
      new FakeUsageDataService(),
      { loadSettings: () => settings.promise },
      { getComingSoonTopics: async () => [] },
      language,
    );
    await flush();
    expect(topics.pending).toHaveLength(0);
    settings.resolve();
    await flush();
    // Settings loaded but the language service has not heard of it: still nothing.
    expect(topics.pending).toHaveLength(0);
    language.settingsLoaded.value = true;
    language.switchTo(Language.GERMAN);
    // Exactly one request, and it is for German: nothing was queued for the initial English while
    // the settings were missing.
    await topicRequests(topics, 1);
    expect(topics.pending[0].language).toBe(Language.GERMAN);
    controller.dispose();
  });
});
