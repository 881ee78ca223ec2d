/*
 * Holds the English texts of the app and hands them out as one shared catalog. The first request
 * builds the whole table and wraps it in a `MessageLookup` under the name `en`; later requests get
 * the same object back. Entries are either finished strings or functions, and a function puts its
 * text together anew on each call from its arguments or from the deployment settings. The type of
 * the table is derived from the table itself, so adding, renaming or removing an entry here also
 * changes `CatalogMessages`.
 */
import { MessageLookup, plural } from './message_lookup';
import { DeploymentSettings } from '../../deployment_settings';

/** The English texts; their shape is the shape every catalog has. */
export type CatalogMessages = ReturnType<typeof buildMessages>;

/**
 * Stays undefined until the first call of `englishMessages`, the one place that assigns it.
 * Nothing in this module clears it again, so the catalog lives as long as the module does, also
 * across a change of the deployment settings. That is why texts depending on settings must be
 * functions and not strings worked out while the table is built.
 */
let catalog: MessageLookup<CatalogMessages> | undefined;

/** The English catalog, built on first use. Its texts are also the English forms of `S`. */
export function englishMessages(): MessageLookup<CatalogMessages> {
  // The right-hand side runs only while `catalog` is undefined, so the table is built once. If
  // building threw, nothing would be assigned and the next call would start over. The whole step
  // is synchronous, so two callers can't interleave and end up with two catalogs.
  catalog ??= new MessageLookup('en', buildMessages());
  // Callers share this one object. Changing an entry through it would change that text for
  // everyone else who reads the English catalog, so treat the result as read-only.
  return catalog;
}

/**
 * Has no declared return type on purpose of the inference: `CatalogMessages` takes its keys, and
 * the parameters of each function entry, from the object returned here. An annotation with that
 * type would make the definition circular. Changing a string entry into a function, or giving a
 * function another parameter, therefore changes the shape for code typed with `CatalogMessages` as
 * well.
 */
function buildMessages() {
  // Blanks, `\n` and the `**` and `_` marks are part of the texts and leave the catalog unchanged.
  // Read in a row, the prefix, `privacy_policy_name`, `and` and `terms_of_use_name` give "By
  // signing up you agree to our Privacy Policy and Terms of Use", which needs the blanks at the
  // edges. Equal English texts under different keys must stay separate: `help_page_title` and
  // `home_page_help_bubble_title` both read "How it works", but their German forms differ.
  return {
    // Shared screen elements
    back: 'Back',
    next: 'Next',
    finish: 'Finish',
    close: 'Close',
    save_label: 'Save',
    try_again: 'Try again',
    to_settings: 'Settings',
    no_network_connection: 'No network connection',
    no_network_snackbar_subtitle: 'Go to the settings to turn on the internet',
    coming_soon_ribbon: 'Coming\nsoon',
    lesson_difficulty_easy: 'Easy',
    lesson_difficulty_medium: 'Medium',
    lesson_difficulty_difficult: 'Difficult',
    // Names of controls and marks for screen readers
    dismiss_label: 'Dismiss',
    play_label: 'Play',
    playing_label: 'Playing',
    pause_label: 'Pause',
    recording_label: 'Recording',
    video_lesson_label: 'Lesson with video',
    // Texts shared by several screens
    unknown_error: 'An error has occurred.',
    check_network_and_try_again: 'Please check your internet connection and try again.',
    lesson_downloading: 'Downloading lesson. Please wait.',
    error_downloading_lesson_content: 'There was an error while downloading the lesson content',
    error_lesson_content_download_no_internet:
      'You have no internet to download the lesson content',
    start_the_tutorial: 'Start tutorial',
    // Sign-up page
    sign_up_page_welcome: 'Welcome,',
    sign_up_page_header_content:
      'Please sign in to try our free lessons and improve your speaking skills',
    sign_up_with_email: 'Sign up with email',
    already_have_an_account: 'Already have an account?',
    log_in: 'Log in',
    // Accept-terms line (sign-up) and legal documents
    sign_up_page_agree_prefix: 'By signing up you agree to our ',
    privacy_policy_name: 'Privacy Policy',
    and: ' and ',
    terms_of_use_name: 'Terms of Use',
    // A function, so that the setting is read when the text is asked for. As a plain string it
    // would be fixed for good when the catalog is first built, and a missing `websiteBaseUrl`
    // would then make the whole catalog fail instead of this one entry. The function takes no
    // parameters, and `S` shows such an entry as a property: callers read `s.privacy_policy_url`
    // without parentheses. The slash comes from this template, so the setting is expected without
    // one at its end.
    privacy_policy_url: () => `${DeploymentSettings.required('websiteBaseUrl')}/privacy`,
    // Built from the same setting as the privacy link, so both move together when `websiteBaseUrl`
    // changes; only the path differs. The tests expect the German catalog to give the identical
    // address, so neither path is translated.
    terms_of_use_url: () => `${DeploymentSettings.required('websiteBaseUrl')}/terms`,
    // E-mail verification page
    unverified_page_main_text: 'Please verify your e-mail address to log in',
    resend_verification_email: 'Resend verification e-mail',
    verification_refresh_button_text: 'Refresh',
    log_out: 'Log out',
    e_mail_sent: 'E-mail sent',
    verification_email_unknown_error: 'Error occurred, please try again later',
    verification_email_wait_for_resend: 'Too many requests, please try again later',
    // Password reset page
    enter_email_text_password_reset:
      'Please enter your e-mail address so we can send you a password reset link',
    email_address: 'E-mail',
    send_link: 'Send link',
    invalid_email_address: 'Invalid e-mail address',
    user_was_not_found: 'User was not found',
    // Different-credential pages
    sign_in_with_different_method: 'You need to login in with your existing account first',
    sign_in_with_facebook_on_apple_title:
      'You have already signed in to this application with Apple.',
    sign_in_with_facebook_on_apple_content:
      'To be able to use Facebook for signing in on this device, you must first sign in with Facebook on your Apple device.',
    // Account page
    account: 'Account',
    // Both values go in as they are. The month arrives as finished text in the language the caller
    // chose: "März" and 2023 give "Member since März 2023" even in English. The year is put in by
    // plain string conversion and not by a number formatter, which keeps it free of digit
    // grouping: 12345 appears as "12345", not as "12,345".
    member_since: (month: string, year: number) => `Member since ${month} ${year}`,
    change_password: 'Change password',
    delete_account: 'Delete account',
    fake_name_1: 'Easy Talker',
    fake_name_2: 'Effortless Discusser',
    fake_name_3: 'Breezy Babbler',
    fake_name_4: 'Smooth Speaker',
    fake_name_5: 'Calm Chatter',
    name: 'Name',
    // Password change sheet
    old_password: 'Old password',
    new_password: 'New password',
    new_password_again: 'New password again',
    incorrect_password: 'Incorrect password',
    password_min_length_error: 'Minimum 6 characters',
    // The limit comes from the caller, so the message follows whatever maximum the field in
    // question applies: 30 gives "Maximum 30 characters". `password_min_length_error` above works
    // differently. Its 6 is fixed in the text, so a change of the minimum length has to be made
    // there too, and in the other catalog.
    max_length_error: (count: number) => `Maximum ${count} characters`,
    pasword_to_weak: 'Password too weak',
    passwords_dont_match: "Passwords don't match",
    password_change_requires_recent_login_error: 'You must logout egy login again.',
    password_change_unknown_error: 'We could not change your password, please try again later.',
    success: 'Success!',
    your_password_was_changed: 'Your password was changed.',
    // Delete-account and log-out dialogs
    delete_account_dialog_content:
      'If you delete your account, all your progress will be lost and cannot be restored. Are you sure?',
    delete_my_account: 'Delete',
    account_deletion_failed: 'Account deletion failed, please try again later!',
    stale_login_error_content:
      'It was not possible to delete your account because you are logged in for too long. You need to log out and log in again.',
    are_you_sure: 'Are you sure?',
    log_out_dialog_content:
      'All your progress has been saved. Once you come back you can continue where you left off.',
    // Organisation invites
    company_invite: 'Company invite',
    // The entry is a full sentence with a gap for the name, not fragments for the caller to join,
    // because languages build the sentence differently. For "Acme" the English text ends in "to
    // the Acme company.", while the German one is "Du bist jetzt mit Acme verbunden." and has no
    // word for company at all. The name is inserted without any change or escaping.
    company_invite_success: (companyName: string) =>
      `You are now connected to the ${companyName} company.`,
    // Takes the same argument as the success text but words it without "the … company": "Acme"
    // gives "You are already connected to Acme." Both entries need the name at call time, which
    // makes them methods on `S`, unlike the fixed invite errors below, which are read as
    // properties.
    company_invite_already_assigned_to_company: (companyName: string) =>
      `You are already connected to ${companyName}.`,
    company_invite_login_failure: 'Login failed',
    company_invite_confirm_email: 'Please enter the e-mail address the invitation was sent to.',
    company_invite_link_expired: 'The invitation link has expired.',
    company_invite_company_data_invalid:
      'Your company data is invalid. Please contact with the company administrator.',
    company_invite_company_id_not_found: 'The company was not found.',
    user_disabled: 'User is disabled',
    // Preferences page
    preferences: 'Preferences',
    preferences_select_language: 'Select language',
    language_english: 'English',
    language_german: 'German',
    lesson_settings: 'Lesson settings',
    contact_us_settings_item_name: 'Contact us',
    // The subject is written already percent-encoded, since a raw blank isn't allowed in a URL;
    // `%20` stands for the blank in "Contact Us". A new subject must be encoded by hand in the
    // same way, because nothing here does it. The subject is also translated, so the German
    // catalog has its own version of the entry. The address is read at each call, and the lookup
    // throws an error naming `contactMailAddress` when that setting is absent.
    mailto_url: () =>
      `mailto:${DeploymentSettings.required('contactMailAddress')}?subject=Contact%20Us`,
    // Uses `supportMailAddress`, a different setting from the one in `mailto_url`, so the address
    // shown here can differ from the one the mail link opens. It is read at call time like the
    // other settings. A deployment therefore has to provide both values: having one doesn't make
    // the other entry work.
    mail_open_error_text: () =>
      `We could not find a compatible application. You can contact us at ${DeploymentSettings.required('supportMailAddress')}.`,
    about_the_app: 'About the app',
    invalidate_lesson_contents: 'Invalidate lesson contents',
    invalidation_message: 'Lesson contents invalidated',
    // Lesson settings page
    lesson_settings_page_title: 'Lesson settings',
    settings_page_waiting_time_seconds: 'Waiting time before response',
    // `plural` picks one of the three forms by the number: 0 takes `zero`, 1 takes `one`, and 2 or
    // 5 take `other`, giving "2 seconds" and "5 seconds". The first two forms are fixed texts with
    // the digit written in, so only `other` needs the argument. Its template is evaluated on every
    // call, even when another form is then chosen, which costs nothing but a short string.
    count_seconds: (seconds: number) =>
      plural(seconds, { zero: '0 second', one: '1 second', other: `${seconds} seconds` }),
    // The abbreviation is the same for each amount, so no plural choice is needed: 0 gives "0 sec"
    // and 5 gives "5 sec". Use `count_seconds` where the word is written out and has to agree with
    // the number.
    count_sec: (seconds: number) => `${seconds} sec`,
    show_answers_in_conversation: 'Show answers in conversation',
    autoplay_for_listening: 'Autoplay for listening',
    autoplay_for_pronunciation: 'Autoplay for pronunciation',
    exercise_voice_control_settings_title: 'Voice navigation',
    exercise_voice_control_settings_subtitle: 'Voice control to navigate through lessons',
    // About page
    version_string: (version: string) => `v${version}`,
    settings_licenses: 'Licenses',
    // Exercise screens
    conversation_page_title: 'Conversation',
    pronunciation_page_title: 'Pronunciation',
    conversation_start_button_text: 'Start',
    story: 'Story',
    text_hint_dialog_title: 'More possible answers',
    nicely_done: 'Nicely done!',
    back_to_the_exercises: 'Back to the exercises',
    no_internet_header_content: 'Voice recognition is less precise during offline usage.',
    // Exercise errors
    oops: 'Oops!',
    no_microphone_permission_error:
      'Microphone is disabled. Please go to settings and remove restrictions.',
    no_bluetooth_permission_error:
      'Bluetooth is disabled. Please go to settings and approve permissions.',
    device_does_not_support_speech_recognition_error:
      'This device does not support speech recognition.',
    invalid_lesson_content_error: 'This lesson cannot be played because its content is faulty.',
    go_to_settings_button_text: 'Go to settings',
    // Control panel tooltips
    tooltip_previous: 'Step back',
    tooltip_next: 'Step forward',
    tooltip_repeat_one: 'Repeat one',
    tooltip_restart: 'Restart',
    tooltip_play: 'Play',
    tooltip_pause: 'Pause',
    tooltip_playback_speed_high: 'Speech rate normal',
    tooltip_playback_speed_low: 'Speech rate low',
    tooltip_autoplay_on: 'Autoplay on',
    tooltip_autoplay_off: 'Autoplay off',
    tooltip_audio_hints_on: 'Audio hints on',
    tooltip_audio_hints_off: 'Audio hints off',
    tooltip_text_hints: 'More possible answers',
    tooltip_video_avatar_on: 'Video avatar on',
    tooltip_video_avatar_off: 'Video avatar off',
    // Onboarding pages
    tutorial: 'Tutorial',
    onboarding_listen_help:
      'Listen to the questions **carefully** and answer them in _full sentences_ using the **same vocabulary** as you heard in the question.',
    onboarding_microphone_help:
      'Say your answer _directly_ into the **microphone** of your phone, once the _microphone icon_ **appears** and you **hear** the _beep_.',
    onboarding_hold_close: '**Hold** your device _close to your mouth_ or use a **headset**.',
    onboarding_audio_hint_help:
      'If you get **stuck**, don’t worry. Tap on the _text icon_ for the answer options to **read and listen**.',
    onboarding_text_hint_help:
      '**Tap** on the _light bulb_ icon to read even **more possible** answers.',
    onboarding_waiting_time_help:
      'You can set **how many** _seconds_ your chat partner should _wait_ for your answers in the **Settings**.',
    onboarding_voice_command_help:
      'Use _voice commands_, like: **slower**, **speak up**, **repeat**, **stop** etc...',
    onboarding_tutorial_help:
      'If this is your **first time** here, start with the _tutorial_ by clicking here',
    listening_onboarding_list_help_page_content:
      '**Listen** to the questions *carefully* and **choose** the conversation path by tapping on one of the answers.',
    listening_onboarding_autoplay_help_text:
      'Turn on **autoplay** to listen to the _conversation_ with a **random path**.',
    pronunciation_onboarding_help_play_and_listen:
      '**Play** the sentence and _listen_ **carefully**.',
    pronunciation_onboarding_help_listen_and_repeat:
      '**Repeat** the sentence as soon as the _microphone_ **appears** and you **hear** the _beep_.',
    pronunciation_onboarding_hold_close:
      '**Hold** your device _close to your mouth_ or use a **headset**.',
    pronunciation_onboarding_help_autoplay:
      'Turn on the **automatic play** button for _continuous_ **streaming**.',
    // Tutorial conversation
    tutorial_conversation_description: 'Meet Dravo, your personal guide to the Fennick app.',
    // Home screen
    help: 'Help',
    home_page_subtitle_hi: 'Hi',
    home_page_subtitle_question: ', what would you like to talk about today?',
    home_page_help_bubble_title: 'How it works',
    home_page_help_bubble_content:
      'Fennick can help you speak English with confidence. Click here to find out how!',
    error_downloading_lessons: 'There was an error while downloading the lessons',
    error_lesson_download_no_internet: 'You have no internet to download the lessons',
    // Tutorial dialog
    tutorial_dialog_content:
      'Learn how to use the app by checking out the tutorial here. You can find this option in the Settings later on.',
    tutorial_i_will_do_it_later: 'I will do it later',
    // Task type picker and appendices
    task_type_conversation_name: 'Conversation',
    task_type_pronunciation_name: 'Pronunciation',
    task_type_listening_name: 'Listening',
    task_type_role_play_name: 'Role play',
    task_type_quiz_name: 'Quiz',
    coming_soon: 'Coming soon',
    appendix_dictionary_name: 'Mini vocab',
    appendix_dictionary_title: 'Mini vocabulary',
    appendix_grammar_help_name: 'Grammar',
    appendix_grammar_help_title: 'Grammar help',
    // Help page, in the order the page shows them
    help_page_title: 'How it works',
    help_intro:
      '**Practice talking** with our unique, self-developed _Zorvel_. Feel free to **chat** with them, answer their **questions**, pay attention to how they **react** to your answers, respond and decide **which way** to steer the conversation!',
    help_page_tutorial_start_content:
      '_Fennick_ can help you **speak English with confidence**. Click here to find out how!',
    help_page_voice_table_title: 'Voice control commands:',
    help_page_voice_table_repeat_key: 'Please repeat',
    help_page_voice_table_repeat_content: 'in case you didn’t understand the question',
    help_page_voice_table_previous_key: 'Previous / Previous question (please) / Back (please)',
    help_page_voice_table_previous_content:
      'use this when you want to listen to the previous question again',
    help_page_voice_table_next_key: 'Next / Next question (please) / Skip (please)',
    help_page_voice_table_next_content:
      'this command takes you to the next question of the conversation',
    help_page_voice_table_stop_key: 'Stop / Pause (please)',
    help_page_voice_table_stop_content: 'if you’d like to take a break from the conversation',
    help_page_voice_table_restart_key: 'Restart (please)',
    help_page_voice_table_restart_content:
      'if you’d like to start the conversation from the beginning',
    help_page_voice_table_slower_key: 'Slow / Slower (please)',
    help_page_voice_table_slower_content:
      'use this command to ask your conversation partner to speak slower',
    help_page_voice_table_faster_key: 'Fast / Faster (please)',
    help_page_voice_table_faster_content:
      'this makes your conversation partner talk at normal speed again',
    help_page_voice_table_speak_up_key: 'Speak up (please) / Louder',
    help_page_voice_table_speak_up_content:
      'this is how you can ask your conversation partner to speak up',
    help_page_voice_table_quiet_key: 'Quiet (please) / Quieter',
    help_page_voice_table_quiet_content:
      'this way, you can indicate to your conversation partner to speak more quietly',
    help_page_wrong_answer:
      '**If you gave a wrong answer** to a question or if the microphone of your smart phone couldn’t correctly record what you said, your conversation partner will ask you to repeat your answer. In this case, repeat your answer. ',
    help_page_keep_in_mind:
      '**KEEP IN MIND!**  Your conversation partner will only hear you when the microphone icon appears at the bottom of the screen and/or you hear the beep indicating recording (in order to hear this, it’s important to make sure the notification button isn’t muted on your phone)',
    help_page_audio_hint_tip:
      'You can read possible responses and listen to them spoken by native English speakers if the **text hint icon** is enabled. Tap on one of the responses and repeat the sentence to continue the conversation.',
    help_page_more_possible_answers_tip:
      'What’s more, you can get suggestions for even more possible responses by tapping on the **lightbulb icon**.',
    help_page_additional_tips_title: 'TIPS:',
    help_page_tip_speak_to_microphone:
      'Speak **directly** into the **microphone** of your smart phone to keep speech recognition as **precise** as possible.',
    help_page_tip_try_with_different_answers:
      'Once the conversation is over, you can give it **another** try with **different** answers.',
    help_page_tip_complete_exercises_before_conversation:
      'Before starting a conversation, it’s worth **completing** all the practice “**Exercises**”. (Pronunciation, Listening)',
    help_page_tip_check_grammar:
      'If you’d like to brush up on your **grammar**, click on the Grammar button.',
    help_page_tip_adjust_speed:
      'You can **adjust** how much **time** you need to answer the questions (you can reduce this time as you get better).',
  };
}
