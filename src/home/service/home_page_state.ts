/*
 * Models the home screen's loading progress as one tagged value: `kind` tells the cases apart and
 * decides which other fields exist. The type and the object of the same name work as a pair,
 * values being built through the object's functions and narrowed by `kind`. The two cases without
 * data are built once at load and handed out again.
 */
import type { ComingSoonTopic } from '../../model/coming_soon';
import type { Topic } from '../../model/topic';
import { unionCase, type UnionValue } from '../../utils/record';

/** What the home screen shows: nothing yet, the loading animation, the topics or the error. */
export type HomePageState = UnionValue &
  (
    | { readonly kind: 'initial' }
    | { readonly kind: 'downloading'; readonly showTutorialDialog: boolean }
    | {
        readonly kind: 'ready';
        readonly topics: readonly Topic[];
        readonly comingSoonTopics: readonly ComingSoonTopic[];
      }
    | { readonly kind: 'downloadError' }
  );

export type DownloadingHomePageState = Extract<HomePageState, { kind: 'downloading' }>;

const UNION = 'HomePageState';
const initial: HomePageState = unionCase(UNION, 'initial');
const downloadError: HomePageState = unionCase(UNION, 'downloadError');

export const HomePageState = {
  initial: (): HomePageState => initial,
  downloading: (showTutorialDialog: boolean): DownloadingHomePageState =>
    unionCase(UNION, 'downloading', { showTutorialDialog }),
  // Both lists are copied before freezing, so a caller may go on changing its own array without
  // altering the state.
  ready: (topics: readonly Topic[], comingSoonTopics: Iterable<ComingSoonTopic>): HomePageState =>
    unionCase(UNION, 'ready', {
      topics: Object.freeze([...topics]),
      comingSoonTopics: Object.freeze([...comingSoonTopics]),
    }),
  downloadError: (): HomePageState => downloadError,
  /** The only case with a copy: the loading state with the dialog flag changed. */
  copyDownloading: (
    state: DownloadingHomePageState,
    changes: { showTutorialDialog?: boolean },
  ): DownloadingHomePageState =>
    HomePageState.downloading(changes.showTutorialDialog ?? state.showTutorialDialog),
};
