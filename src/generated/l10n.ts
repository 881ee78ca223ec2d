/*
 * Gives the app its interface texts by message key and switches them to another language at run
 * time. A load installs a catalog, sets the current locale name and then publishes a fresh `S`
 * through one module-level notifier, from which both `S.current` and `useS()` read. The members of
 * `S` hold no text: they pass their key, the English message and possible arguments to the shared
 * lookup on every read. The key types are derived from the English catalog, so the compiler
 * rejects a key which that catalog lacks.
 */
import { Locale } from './locale';
import { ValueNotifier } from '../utils/change_notifier';
import { useValueListenable } from '../utils/use_listenable';
import { canonicalizedLocale } from './intl/locale_names';
import { lookupMessage, setCurrentLocaleName, type MessageArgument } from './intl/message_lookup';
import { initializeMessages } from './intl/messages_all';
import { englishMessages, type CatalogMessages } from './intl/messages_en';

/**
 * Keys whose English message needs no arguments. The mapped type gives such a key its own name and
 * any other key `never`; indexing it with all keys then makes a union, from which `never`
 * disappears. So 'back' stays in, while 'count_sec', which takes a number, drops out.
 */
type TextKey = {
  /**
   * A function that requires an argument is not assignable to `() => string`, so its key falls to
   * `never`. One whose parameters are all optional would still count as a text key.
   */
  [K in keyof CatalogMessages]: CatalogMessages[K] extends string | (() => string) ? K : never;
}[keyof CatalogMessages];

/**
 * The complement of `TextKey`, so every catalog key is in exactly one of the two groups. An
 * English message that gains its first required parameter moves here, and a getter still passing
 * its key to `text` stops compiling.
 */
type ArgumentKey = Exclude<keyof CatalogMessages, TextKey>;

/**
 * The parameters of one English message as a tuple. For 'member_since' it accepts a string
 * followed by a number, so swapping the month and the year is a compile error.
 */
type ArgumentsOf<K extends ArgumentKey> = CatalogMessages[K] extends (...args: infer A) => string
  ? A
  : never;

/**
 * Nothing is stored here, so the same call can give another language after a load. A string that a
 * caller keeps in a variable stays in the language in which it was read.
 */
function text(key: TextKey): string {
  // The English message goes along with the key, which gives the lookup a text to use when the
  // current language has no catalog.
  return lookupMessage(key, englishMessages().messages[key]);
}

/**
 * `K` is inferred from the key and the type of the remaining arguments follows from it:
 * `withArguments('count_sec', 5)` is checked against the parameters of the English `count_sec`,
 * not against a general list of values.
 */
function withArguments<K extends ArgumentKey>(key: K, ...args: ArgumentsOf<K>): string {
  // The cast is needed because the compiler cannot tell what an unresolved `ArgumentsOf<K>`
  // contains. It also means that a parameter type added to an English message must itself be a
  // `MessageArgument`. Values travel by position, so their order has to be the parameter order of
  // the message.
  return lookupMessage(key, englishMessages().messages[key], args as readonly MessageArgument[]);
}

/**
 * Loads `S` for the toolkit's localization scope: the app supports "en" and "de", whatever the
 * country or script.
 */
export class AppLocalizationDelegate {
  /**
   * One list shared by all delegates. `readonly` binds only the compiler; the freeze also stops
   * entries from being added, removed or replaced at run time. A further language needs an entry
   * here, because `isSupported` compares with nothing else.
   */
  private static readonly locales: readonly Locale[] = Object.freeze([
    new Locale({ languageCode: 'en' }),
    new Locale({ languageCode: 'de' }),
  ]);

  /**
   * Returns the shared list itself, not a copy. A caller that wants to sort or extend it has to
   * copy it first, as changing a frozen array throws.
   */
  get supportedLocales(): readonly Locale[] {
    return AppLocalizationDelegate.locales;
  }

  /**
   * Only the language code counts: "de" with country "AT" matches the entry "de", whereas "fr"
   * matches none and gives false.
   */
  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some(
      (supported) => supported.languageCode === locale.languageCode,
    );
  }

  /**
   * Passes the locale on without asking `isSupported`, so a locale outside the list is loaded too
   * and ends up with English texts. Choosing a supported one is up to the caller.
   */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** A rebuilt app keeps the loaded texts until the locale itself changes. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    // The list is static and a delegate has no fields of its own, so an old and a new delegate
    // cannot differ in what they load.
    return false;
  }
}

/**
 * The app's texts in the current interface language: one getter per message key, one method per
 * message with arguments. Every `S` reads the same app-wide state, so any instance gives the same
 * text at a given moment; the language is whichever catalog was loaded last.
 *
 * Screens read it with `useS()`, which re-renders them when a load completes; code outside
 * React reads `S.current`.
 */
export class S {
  /**
   * Created while the class is being defined, so the delegate class has to stand above this one.
   * The delegate names `S` only inside `load`, which runs later, and so the two can refer to each
   * other.
   */
  static readonly delegate = new AppLocalizationDelegate();

  /** The `S` of the last completed load (before any load, one that gives the English texts). */
  static get current(): S {
    // `latest` is declared below the class, so this works only after that declaration has run.
    // Reading it from a static initializer of `S` would throw a ReferenceError.
    return latest.value;
  }

  /**
   * Installs the catalog of `locale` and makes its canonical name the current locale name, also
   * when the app has no catalog for it (every text is then English).
   */
  static async load(locale: Locale): Promise<S> {
    // A locale with an undefined country takes the second branch and is named by the codes it has:
    // "de" alone gives "de", "de" with "AT" gives "de_AT". The first branch uses the language code
    // only, leaving out a script as well.
    const name = locale.countryCode === '' ? locale.languageCode : locale.name;
    const localeName = canonicalizedLocale(name);
    // Nothing below may change before this has finished. If it rejects, `load` rejects with the
    // same error, and the statements that set the locale name and publish a new `S` do not run.
    await initializeMessages(localeName);
    // Has to come before the notifier is set. Readers answer a new `S` by reading their texts
    // again; with the old name still in place they could get the previous language and would
    // receive no further signal.
    setCurrentLocaleName(localeName);
    // An `S` has no fields, so this one reads the same texts as any earlier instance. What matters
    // is its new identity, by which a completed load can be told from the one before, even for the
    // same locale.
    const loaded = new S();
    latest.value = loaded;
    // The caller gets the very instance just published. It is not bound to `locale`: after a later
    // load it gives the texts of that later language.
    return loaded;
  }

  // Shared screen elements
  get back(): string {
    return text('back');
  }
  /**
   * The pattern for messages without arguments: the getter is named like its key and passes the
   * key as a literal. The compiler checks that the literal is a catalog key, not that it equals
   * the getter name, so a copied getter needs both changed.
   */
  get next(): string {
    return text('next');
  }
  get finish(): string {
    return text('finish');
  }
  get close(): string {
    return text('close');
  }
  get dismiss_label(): string {
    return text('dismiss_label');
  }
  get play_label(): string {
    return text('play_label');
  }
  get playing_label(): string {
    return text('playing_label');
  }
  get pause_label(): string {
    return text('pause_label');
  }
  get recording_label(): string {
    return text('recording_label');
  }
  get video_lesson_label(): string {
    return text('video_lesson_label');
  }
  get save_label(): string {
    return text('save_label');
  }
  get try_again(): string {
    return text('try_again');
  }
  get to_settings(): string {
    return text('to_settings');
  }
  get no_network_connection(): string {
    return text('no_network_connection');
  }
  get no_network_snackbar_subtitle(): string {
    return text('no_network_snackbar_subtitle');
  }
  get coming_soon_ribbon(): string {
    return text('coming_soon_ribbon');
  }
  get lesson_difficulty_easy(): string {
    return text('lesson_difficulty_easy');
  }
  get lesson_difficulty_medium(): string {
    return text('lesson_difficulty_medium');
  }
  get lesson_difficulty_difficult(): string {
    return text('lesson_difficulty_difficult');
  }
  // Texts shared by several screens
  get unknown_error(): string {
    return text('unknown_error');
  }
  get check_network_and_try_again(): string {
    return text('check_network_and_try_again');
  }
  get lesson_downloading(): string {
    return text('lesson_downloading');
  }
  get error_downloading_lesson_content(): string {
    return text('error_downloading_lesson_content');
  }
  get error_lesson_content_download_no_internet(): string {
    return text('error_lesson_content_download_no_internet');
  }
  get start_the_tutorial(): string {
    return text('start_the_tutorial');
  }
  // Sign-up page
  get sign_up_page_welcome(): string {
    return text('sign_up_page_welcome');
  }
  get sign_up_page_header_content(): string {
    return text('sign_up_page_header_content');
  }
  get sign_up_with_email(): string {
    return text('sign_up_with_email');
  }
  get already_have_an_account(): string {
    return text('already_have_an_account');
  }
  get log_in(): string {
    return text('log_in');
  }
  // Accept-terms line (sign-up) and legal documents
  get sign_up_page_agree_prefix(): string {
    return text('sign_up_page_agree_prefix');
  }
  get privacy_policy_name(): string {
    return text('privacy_policy_name');
  }
  get and(): string {
    return text('and');
  }
  get terms_of_use_name(): string {
    return text('terms_of_use_name');
  }
  /**
   * The link target is a message as well and goes through the language lookup. Read it when the
   * link is rendered or opened, since a stored value does not follow a change of language.
   */
  get privacy_policy_url(): string {
    return text('privacy_policy_url');
  }
  get terms_of_use_url(): string {
    return text('terms_of_use_url');
  }
  // E-mail verification page
  get unverified_page_main_text(): string {
    return text('unverified_page_main_text');
  }
  get resend_verification_email(): string {
    return text('resend_verification_email');
  }
  get verification_refresh_button_text(): string {
    return text('verification_refresh_button_text');
  }
  get log_out(): string {
    return text('log_out');
  }
  get e_mail_sent(): string {
    return text('e_mail_sent');
  }
  get verification_email_unknown_error(): string {
    return text('verification_email_unknown_error');
  }
  get verification_email_wait_for_resend(): string {
    return text('verification_email_wait_for_resend');
  }
  // Password reset page
  get enter_email_text_password_reset(): string {
    return text('enter_email_text_password_reset');
  }
  get email_address(): string {
    return text('email_address');
  }
  get send_link(): string {
    return text('send_link');
  }
  get invalid_email_address(): string {
    return text('invalid_email_address');
  }
  get user_was_not_found(): string {
    return text('user_was_not_found');
  }
  // Different-credential pages
  get sign_in_with_different_method(): string {
    return text('sign_in_with_different_method');
  }
  get sign_in_with_facebook_on_apple_title(): string {
    return text('sign_in_with_facebook_on_apple_title');
  }
  get sign_in_with_facebook_on_apple_content(): string {
    return text('sign_in_with_facebook_on_apple_content');
  }
  // Account page
  get account(): string {
    return text('account');
  }
  /**
   * The month arrives as finished text, so the caller has to supply it in the current language.
   * `member_since('May', 2021)` hands the list ['May', 2021] to the lookup.
   */
  member_since(month: string, year: number): string {
    return withArguments('member_since', month, year);
  }
  get change_password(): string {
    return text('change_password');
  }
  get delete_account(): string {
    return text('delete_account');
  }
  /**
   * Each numbered name is a message of its own. There is no access by index, so a caller that
   * wants to go through them has to list the getters.
   */
  get fake_name_1(): string {
    return text('fake_name_1');
  }
  get fake_name_2(): string {
    return text('fake_name_2');
  }
  get fake_name_3(): string {
    return text('fake_name_3');
  }
  get fake_name_4(): string {
    return text('fake_name_4');
  }
  get fake_name_5(): string {
    return text('fake_name_5');
  }
  get name(): string {
    return text('name');
  }
  // Password change sheet
  get old_password(): string {
    return text('old_password');
  }
  get new_password(): string {
    return text('new_password');
  }
  get new_password_again(): string {
    return text('new_password_again');
  }
  get incorrect_password(): string {
    return text('incorrect_password');
  }
  get password_min_length_error(): string {
    return text('password_min_length_error');
  }
  get pasword_to_weak(): string {
    return text('pasword_to_weak');
  }
  get passwords_dont_match(): string {
    return text('passwords_dont_match');
  }
  get password_change_requires_recent_login_error(): string {
    return text('password_change_requires_recent_login_error');
  }
  get password_change_unknown_error(): string {
    return text('password_change_unknown_error');
  }
  get success(): string {
    return text('success');
  }
  get your_password_was_changed(): string {
    return text('your_password_was_changed');
  }
  // Delete-account and log-out dialogs
  get delete_account_dialog_content(): string {
    return text('delete_account_dialog_content');
  }
  get delete_my_account(): string {
    return text('delete_my_account');
  }
  get account_deletion_failed(): string {
    return text('account_deletion_failed');
  }
  get stale_login_error_content(): string {
    return text('stale_login_error_content');
  }
  get are_you_sure(): string {
    return text('are_you_sure');
  }
  get log_out_dialog_content(): string {
    return text('log_out_dialog_content');
  }
  // Organisation invites
  get company_invite(): string {
    return text('company_invite');
  }
  /**
   * The name is passed on as it is, with no trimming and no check for an empty value; a caller
   * that may lack a name has to deal with that first.
   */
  company_invite_success(companyName: string): string {
    return withArguments('company_invite_success', companyName);
  }
  company_invite_already_assigned_to_company(companyName: string): string {
    return withArguments('company_invite_already_assigned_to_company', companyName);
  }
  get company_invite_login_failure(): string {
    return text('company_invite_login_failure');
  }
  get company_invite_confirm_email(): string {
    return text('company_invite_confirm_email');
  }
  get company_invite_link_expired(): string {
    return text('company_invite_link_expired');
  }
  get company_invite_company_data_invalid(): string {
    return text('company_invite_company_data_invalid');
  }
  get company_invite_company_id_not_found(): string {
    return text('company_invite_company_id_not_found');
  }
  get user_disabled(): string {
    return text('user_disabled');
  }
  // Preferences page
  get preferences(): string {
    return text('preferences');
  }
  get preferences_select_language(): string {
    return text('preferences_select_language');
  }
  /**
   * The language names come from the catalog in use, not from the language they name, so they have
   * to be read again after a switch like other texts.
   */
  get language_english(): string {
    return text('language_english');
  }
  get language_german(): string {
    return text('language_german');
  }
  get lesson_settings(): string {
    return text('lesson_settings');
  }
  get contact_us_settings_item_name(): string {
    return text('contact_us_settings_item_name');
  }
  get mailto_url(): string {
    return text('mailto_url');
  }
  get mail_open_error_text(): string {
    return text('mail_open_error_text');
  }
  get about_the_app(): string {
    return text('about_the_app');
  }
  get invalidate_lesson_contents(): string {
    return text('invalidate_lesson_contents');
  }
  get invalidation_message(): string {
    return text('invalidation_message');
  }
  // Lesson settings page
  get lesson_settings_page_title(): string {
    return text('lesson_settings_page_title');
  }
  get settings_page_waiting_time_seconds(): string {
    return text('settings_page_waiting_time_seconds');
  }
  /**
   * The number is not formatted on the way: `max_length_error(20)` hands [20] to the lookup, and
   * the wording around it is left to the message.
   */
  max_length_error(count: number): string {
    return withArguments('max_length_error', count);
  }
  count_seconds(seconds: number): string {
    return withArguments('count_seconds', seconds);
  }
  count_sec(seconds: number): string {
    return withArguments('count_sec', seconds);
  }
  get show_answers_in_conversation(): string {
    return text('show_answers_in_conversation');
  }
  get autoplay_for_listening(): string {
    return text('autoplay_for_listening');
  }
  get autoplay_for_pronunciation(): string {
    return text('autoplay_for_pronunciation');
  }
  get exercise_voice_control_settings_title(): string {
    return text('exercise_voice_control_settings_title');
  }
  get exercise_voice_control_settings_subtitle(): string {
    return text('exercise_voice_control_settings_subtitle');
  }
  // About page
  version_string(version: string): string {
    // The version stays a string, because a value such as "1.10.0" has no numeric form.
    return withArguments('version_string', version);
  }
  get settings_licenses(): string {
    return text('settings_licenses');
  }
  // Exercise screens
  get conversation_page_title(): string {
    return text('conversation_page_title');
  }
  get pronunciation_page_title(): string {
    return text('pronunciation_page_title');
  }
  get conversation_start_button_text(): string {
    return text('conversation_start_button_text');
  }
  get story(): string {
    return text('story');
  }
  get text_hint_dialog_title(): string {
    return text('text_hint_dialog_title');
  }
  get nicely_done(): string {
    return text('nicely_done');
  }
  get back_to_the_exercises(): string {
    return text('back_to_the_exercises');
  }
  get no_internet_header_content(): string {
    return text('no_internet_header_content');
  }
  // Exercise errors
  get oops(): string {
    return text('oops');
  }
  get no_microphone_permission_error(): string {
    return text('no_microphone_permission_error');
  }
  get no_bluetooth_permission_error(): string {
    return text('no_bluetooth_permission_error');
  }
  get device_does_not_support_speech_recognition_error(): string {
    return text('device_does_not_support_speech_recognition_error');
  }
  get invalid_lesson_content_error(): string {
    return text('invalid_lesson_content_error');
  }
  get go_to_settings_button_text(): string {
    return text('go_to_settings_button_text');
  }
  // Control panel tooltips
  get tooltip_previous(): string {
    return text('tooltip_previous');
  }
  get tooltip_next(): string {
    return text('tooltip_next');
  }
  get tooltip_repeat_one(): string {
    return text('tooltip_repeat_one');
  }
  get tooltip_restart(): string {
    return text('tooltip_restart');
  }
  get tooltip_play(): string {
    return text('tooltip_play');
  }
  get tooltip_pause(): string {
    return text('tooltip_pause');
  }
  get tooltip_playback_speed_high(): string {
    return text('tooltip_playback_speed_high');
  }
  get tooltip_playback_speed_low(): string {
    return text('tooltip_playback_speed_low');
  }
  /**
   * The on and off texts are separate messages. Nothing here knows the state of the control, so
   * the caller picks the getter that fits.
   */
  get tooltip_autoplay_on(): string {
    return text('tooltip_autoplay_on');
  }
  get tooltip_autoplay_off(): string {
    return text('tooltip_autoplay_off');
  }
  get tooltip_audio_hints_on(): string {
    return text('tooltip_audio_hints_on');
  }
  get tooltip_audio_hints_off(): string {
    return text('tooltip_audio_hints_off');
  }
  get tooltip_text_hints(): string {
    return text('tooltip_text_hints');
  }
  get tooltip_video_avatar_on(): string {
    return text('tooltip_video_avatar_on');
  }
  get tooltip_video_avatar_off(): string {
    return text('tooltip_video_avatar_off');
  }
  // Onboarding pages
  get tutorial(): string {
    return text('tutorial');
  }
  get onboarding_listen_help(): string {
    return text('onboarding_listen_help');
  }
  get onboarding_microphone_help(): string {
    return text('onboarding_microphone_help');
  }
  get onboarding_hold_close(): string {
    return text('onboarding_hold_close');
  }
  get onboarding_audio_hint_help(): string {
    return text('onboarding_audio_hint_help');
  }
  get onboarding_text_hint_help(): string {
    return text('onboarding_text_hint_help');
  }
  get onboarding_waiting_time_help(): string {
    return text('onboarding_waiting_time_help');
  }
  get onboarding_voice_command_help(): string {
    return text('onboarding_voice_command_help');
  }
  get onboarding_tutorial_help(): string {
    return text('onboarding_tutorial_help');
  }
  get listening_onboarding_list_help_page_content(): string {
    return text('listening_onboarding_list_help_page_content');
  }
  get listening_onboarding_autoplay_help_text(): string {
    return text('listening_onboarding_autoplay_help_text');
  }
  get pronunciation_onboarding_help_play_and_listen(): string {
    return text('pronunciation_onboarding_help_play_and_listen');
  }
  get pronunciation_onboarding_help_listen_and_repeat(): string {
    return text('pronunciation_onboarding_help_listen_and_repeat');
  }
  get pronunciation_onboarding_hold_close(): string {
    return text('pronunciation_onboarding_hold_close');
  }
  get pronunciation_onboarding_help_autoplay(): string {
    return text('pronunciation_onboarding_help_autoplay');
  }
  // Tutorial conversation
  get tutorial_conversation_description(): string {
    return text('tutorial_conversation_description');
  }
  // Home screen
  get help(): string {
    return text('help');
  }
  get home_page_subtitle_hi(): string {
    return text('home_page_subtitle_hi');
  }
  get home_page_subtitle_question(): string {
    return text('home_page_subtitle_question');
  }
  get home_page_help_bubble_title(): string {
    return text('home_page_help_bubble_title');
  }
  get home_page_help_bubble_content(): string {
    return text('home_page_help_bubble_content');
  }
  get error_downloading_lessons(): string {
    return text('error_downloading_lessons');
  }
  /**
   * Its key differs from 'error_lesson_content_download_no_internet' by little more than one word.
   * Both are valid text keys, so the compiler does not notice when one is used for the other.
   */
  get error_lesson_download_no_internet(): string {
    return text('error_lesson_download_no_internet');
  }
  // Tutorial dialog
  get tutorial_dialog_content(): string {
    return text('tutorial_dialog_content');
  }
  get tutorial_i_will_do_it_later(): string {
    return text('tutorial_i_will_do_it_later');
  }
  // Task type picker and appendices
  get task_type_conversation_name(): string {
    return text('task_type_conversation_name');
  }
  get task_type_pronunciation_name(): string {
    return text('task_type_pronunciation_name');
  }
  get task_type_listening_name(): string {
    return text('task_type_listening_name');
  }
  get task_type_role_play_name(): string {
    return text('task_type_role_play_name');
  }
  get task_type_quiz_name(): string {
    return text('task_type_quiz_name');
  }
  get coming_soon(): string {
    return text('coming_soon');
  }
  get appendix_dictionary_name(): string {
    return text('appendix_dictionary_name');
  }
  get appendix_dictionary_title(): string {
    return text('appendix_dictionary_title');
  }
  get appendix_grammar_help_name(): string {
    return text('appendix_grammar_help_name');
  }
  get appendix_grammar_help_title(): string {
    return text('appendix_grammar_help_title');
  }
  // Help page, in the order the page shows them
  get help_page_title(): string {
    return text('help_page_title');
  }
  get help_intro(): string {
    return text('help_intro');
  }
  get help_page_tutorial_start_content(): string {
    return text('help_page_tutorial_start_content');
  }
  get help_page_voice_table_title(): string {
    return text('help_page_voice_table_title');
  }
  /**
   * A table row consists of two messages, one ending in `_key` and one in `_content`. The `_key`
   * getter returns a displayed text like the others, not a lookup key. Nothing ties the two
   * together, so a new row needs both getters.
   */
  get help_page_voice_table_repeat_key(): string {
    return text('help_page_voice_table_repeat_key');
  }
  get help_page_voice_table_repeat_content(): string {
    return text('help_page_voice_table_repeat_content');
  }
  get help_page_voice_table_previous_key(): string {
    return text('help_page_voice_table_previous_key');
  }
  get help_page_voice_table_previous_content(): string {
    return text('help_page_voice_table_previous_content');
  }
  get help_page_voice_table_next_key(): string {
    return text('help_page_voice_table_next_key');
  }
  get help_page_voice_table_next_content(): string {
    return text('help_page_voice_table_next_content');
  }
  get help_page_voice_table_stop_key(): string {
    return text('help_page_voice_table_stop_key');
  }
  get help_page_voice_table_stop_content(): string {
    return text('help_page_voice_table_stop_content');
  }
  get help_page_voice_table_restart_key(): string {
    return text('help_page_voice_table_restart_key');
  }
  get help_page_voice_table_restart_content(): string {
    return text('help_page_voice_table_restart_content');
  }
  get help_page_voice_table_slower_key(): string {
    return text('help_page_voice_table_slower_key');
  }
  get help_page_voice_table_slower_content(): string {
    return text('help_page_voice_table_slower_content');
  }
  get help_page_voice_table_faster_key(): string {
    return text('help_page_voice_table_faster_key');
  }
  get help_page_voice_table_faster_content(): string {
    return text('help_page_voice_table_faster_content');
  }
  get help_page_voice_table_speak_up_key(): string {
    return text('help_page_voice_table_speak_up_key');
  }
  get help_page_voice_table_speak_up_content(): string {
    return text('help_page_voice_table_speak_up_content');
  }
  get help_page_voice_table_quiet_key(): string {
    return text('help_page_voice_table_quiet_key');
  }
  get help_page_voice_table_quiet_content(): string {
    return text('help_page_voice_table_quiet_content');
  }
  get help_page_wrong_answer(): string {
    return text('help_page_wrong_answer');
  }
  get help_page_keep_in_mind(): string {
    return text('help_page_keep_in_mind');
  }
  get help_page_audio_hint_tip(): string {
    return text('help_page_audio_hint_tip');
  }
  get help_page_more_possible_answers_tip(): string {
    return text('help_page_more_possible_answers_tip');
  }
  get help_page_additional_tips_title(): string {
    return text('help_page_additional_tips_title');
  }
  get help_page_tip_speak_to_microphone(): string {
    return text('help_page_tip_speak_to_microphone');
  }
  get help_page_tip_try_with_different_answers(): string {
    return text('help_page_tip_try_with_different_answers');
  }
  get help_page_tip_complete_exercises_before_conversation(): string {
    return text('help_page_tip_complete_exercises_before_conversation');
  }
  get help_page_tip_check_grammar(): string {
    return text('help_page_tip_check_grammar');
  }
  get help_page_tip_adjust_speed(): string {
    return text('help_page_tip_adjust_speed');
  }
}

/**
 * Starts with an `S`, so `S.current` and `useS()` have a value before the first load. It must
 * stand below the class, which cannot be instantiated before its definition has run. It is not
 * exported, and `S.load` is the only code that assigns its value.
 */
const latest = new ValueNotifier<S>(new S());

/** The current `S`; the calling component re-renders whenever a load completes. */
export function useS(): S {
  // Follows the rules of React hooks: call it unconditionally, from a component or another hook.
  // As each load publishes a new instance, the result also works as a dependency of memoized
  // values, which are then computed again in the new language.
  return useValueListenable(latest);
}
