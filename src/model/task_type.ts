/** The localized texts that name the task types (one getter per message key). */
export interface TaskTypeTexts {
  readonly task_type_conversation_name: string;
  readonly task_type_pronunciation_name: string;
  readonly task_type_listening_name: string;
  readonly task_type_role_play_name: string;
  readonly task_type_quiz_name: string;
}

export type TaskTypeName = 'CONVERSATION' | 'PRONUNCIATION' | 'LISTENING' | 'ROLE_PLAY' | 'QUIZ';

/**
 * The kinds of exercise a lesson can offer. `ROLE_PLAY` and `QUIZ` have no exercise yet.
 * Members are singletons; switch over `name` for an exhaustive match.
 */
export class TaskType {
  static readonly CONVERSATION = new TaskType(
    'CONVERSATION',
    'task_type_conversation_name',
    'assets/images/microphone_blue_white_no_background.png',
  );
  static readonly PRONUNCIATION = new TaskType(
    'PRONUNCIATION',
    'task_type_pronunciation_name',
    'assets/images/pronunciation_list_image.png',
  );
  static readonly LISTENING = new TaskType(
    'LISTENING',
    'task_type_listening_name',
    'assets/images/listening_list_image.png',
  );
  static readonly ROLE_PLAY = new TaskType(
    'ROLE_PLAY',
    'task_type_role_play_name',
    'assets/images/role_play_list_image.png',
  );
  static readonly QUIZ = new TaskType(
    'QUIZ',
    'task_type_quiz_name',
    'assets/images/quiz_list_image.png',
  );

  /** All members, in their fixed order. */
  static readonly values: readonly TaskType[] = Object.freeze([
    TaskType.CONVERSATION,
    TaskType.PRONUNCIATION,
    TaskType.LISTENING,
    TaskType.ROLE_PLAY,
    TaskType.QUIZ,
  ]);

  private constructor(
    readonly name: TaskTypeName,
    private readonly textKey: keyof TaskTypeTexts,
    private readonly imageAssetPath: string,
  ) {
    Object.freeze(this);
  }

  getLocalizedName(texts: TaskTypeTexts): string {
    return texts[this.textKey];
  }

  getImageAssetPath(): string {
    return this.imageAssetPath;
  }

  /** "TaskType." and the member name; storage keys are built from it. */
  toString(): string {
    return `TaskType.${this.name}`;
  }
}
