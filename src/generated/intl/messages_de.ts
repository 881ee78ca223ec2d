/*
 * Supplies the German texts as one table from message key to either a plain string or a function
 * of the message's arguments. The loader in messages_all imports this module on demand, calls
 * germanMessages and registers the result under "de". From then on a lookup takes an entry from
 * the table and formatMessage either returns the string or calls the function. The table is built
 * once and kept, so anything that can differ between calls, such as a deployment setting or an
 * argument, has to sit inside a function entry.
 */
import { MessageLookup, plural } from './message_lookup';
import type { CatalogMessages } from './messages_en';
import { DeploymentSettings } from '../../deployment_settings';

/**
 * Shared by all callers for as long as the module instance lives. It stays undefined until
 * germanMessages is first called, so importing the module alone builds nothing.
 */
let catalog: MessageLookup<CatalogMessages> | undefined;

/** The German catalog, built on first use. */
export function germanMessages(): MessageLookup<CatalogMessages> {
  // Loading German reaches this line more than once: messagesExistFor builds the catalog to see
  // whether that works, and findExact then asks for it again to register it. The assignment runs
  // only while the variable is unset, so the second call gets the same object. If building throws,
  // nothing is stored and the next call tries again, while messagesExistFor reports the catalog as
  // absent. The name "de" is also what regional names such as de_AT shorten to.
  catalog ??= new MessageLookup('de', buildMessages());
  return catalog;
}

/**
 * The return type ties this table to the shape declared beside the English catalog, so the
 * compiler checks the entries against it. What types do not cover is left to the catalog tests:
 * parameter names equal to the English ones, and no text that is blank or contains "undefined". A
 * new message therefore goes into both languages together, with the same key and the same
 * parameter names.
 */
function buildMessages(): CatalogMessages {
  // Keys are matched letter for letter, so renaming one only here, even to tidy its spelling,
  // makes its lookup fall back to English. Plain strings are returned exactly as stored. The outer
  // spaces of sign_up_page_agree_prefix and of "and", the line break in coming_soon_ribbon and the
  // asterisks and underscores in the help texts therefore all reach the caller and have to be kept
  // when a text is edited.
  return {
    // Shared screen elements
    back: 'Zurück',
    next: 'Nächste',
    finish: 'Beenden',
    close: 'Schließen',
    save_label: 'Speichern',
    try_again: 'Versuche nochmal',
    to_settings: 'Einstellungen',
    no_network_connection: 'Es gibt keine Internetverbindung',
    no_network_snackbar_subtitle: 'Gehe zu den Einstellungen, um das Internet einzuschalten',
    coming_soon_ribbon: 'Demnächst\nverfügbar',
    lesson_difficulty_easy: 'Einfach',
    lesson_difficulty_medium: 'Mittel',
    lesson_difficulty_difficult: 'Schwer',
    // Names of controls and marks for screen readers
    dismiss_label: 'Schließen',
    play_label: 'Abspielen',
    playing_label: 'Wird abgespielt',
    pause_label: 'Pause',
    recording_label: 'Aufnahme läuft',
    video_lesson_label: 'Lektion mit Video',
    // Texts shared by several screens
    unknown_error: 'Ein Fehler ist aufgetreten.',
    check_network_and_try_again: 'Bitte prüfe deine Internetverbindung und versuche es erneut.',
    lesson_downloading: 'Lektion wird heruntergeladen. Bitte warte.',
    error_downloading_lesson_content:
      'Beim Herunterladen der Lektionsinhalte ist ein Fehler aufgetreten',
    error_lesson_content_download_no_internet:
      'Du hast kein Internet, um die Unterrichtsinhalte herunterzuladen',
    start_the_tutorial: 'Tutorial starten',
    // Sign-up page
    sign_up_page_welcome: 'Willkommen,',
    sign_up_page_header_content:
      'Bitte melde dich an, um unsere kostenlosen Lektionen auszuprobieren und deine Sprachkenntnisse zu verbessern',
    sign_up_with_email: 'Anmeldung mit E-Mail',
    already_have_an_account: 'Hast du bereits einen Account?',
    log_in: 'Einloggen',
    // Accept-terms line (sign-up) and legal documents
    sign_up_page_agree_prefix: 'Mit der Anmeldung akzeptierst du unsere ',
    privacy_policy_name: 'Privacy Policy',
    and: ' und ',
    terms_of_use_name: 'Nutzungsbedingungen',
    // A function, so that the setting is read when the text is looked up. As a plain template
    // string it would be read while buildMessages runs, making the whole catalog depend on it and
    // freezing its value in the cached table. The path brings its own slash, so the base address
    // is expected without one at its end.
    privacy_policy_url: () => `${DeploymentSettings.required('websiteBaseUrl')}/privacy`,
    // Works like the privacy address, with its own path. Neither entry has parameters, so callers
    // can leave out the arguments and rely on lookupMessage's default empty list.
    terms_of_use_url: () => `${DeploymentSettings.required('websiteBaseUrl')}/terms`,
    // E-mail verification page
    unverified_page_main_text: 'Bitte verifiziere deine E-Mail-Adresse, um dich anzumelden',
    resend_verification_email: 'Bestätigungs-E-Mail erneut senden',
    verification_refresh_button_text: 'Aktualisieren',
    log_out: 'Ausloggen',
    e_mail_sent: 'E-mail abgeschickt',
    verification_email_unknown_error: 'Fehler aufgetreten, bitte versuche es später noch einmal',
    verification_email_wait_for_resend: 'Zu viele Anfragen, bitte versuche es später noch einmal',
    // Password reset page
    enter_email_text_password_reset:
      'Bitte gib deine E-Mail-Adresse ein, damit wir dir einen Link zum Zurücksetzen des Passworts schicken können.',
    email_address: 'E-mail',
    send_link: 'Schicke Link',
    invalid_email_address: 'Ungültige E-Mail Adresse',
    user_was_not_found: 'Benutzer wurde nicht gefunden',
    // Different-credential pages
    sign_in_with_different_method: 'Du musst dich zuerst mit deinem bestehenden Konto anmelden',
    sign_in_with_facebook_on_apple_title:
      'Du hast dich bereits bei dieser Anwendung mit Apple angemeldet.',
    sign_in_with_facebook_on_apple_content:
      'Um Facebook für die Anmeldung auf diesem Gerät verwenden zu können, musst du dich zunächst bei Facebook auf deinem Apple-Gerät anmelden.',
    // Account page
    account: 'Account',
    // Arguments arrive by position, month first, and pass through an untyped call in
    // formatMessage, so a swapped pair raises no error and simply reads wrongly. The month is
    // pasted as given and must already be in German: "Mai" and 2024 give "Mitglied seit Mai 2024".
    // The year goes through plain number-to-string conversion, without a thousands separator.
    member_since: (month: string, year: number) => `Mitglied seit ${month} ${year}`,
    change_password: 'Passwort ändern',
    delete_account: 'Account löschen',
    fake_name_1: 'Easy Talker',
    fake_name_2: 'Effortless Discusser',
    fake_name_3: 'Breezy Babbler',
    fake_name_4: 'Smooth Speaker',
    fake_name_5: 'Calm Chatter',
    name: 'Name',
    // Password change sheet
    old_password: 'Altes Passwort',
    new_password: 'Neues Passwort',
    new_password_again: 'Neues Passwort wiederhole',
    incorrect_password: 'Falsches Passwort',
    password_min_length_error: 'Minimum 6 Ziffer',
    // No plural choice is needed, because "Zeichen" is the same in singular and plural: 1 gives
    // "Maximal 1 Zeichen" and 64 gives "Maximal 64 Zeichen".
    max_length_error: (count: number) => `Maximal ${count} Zeichen`,
    pasword_to_weak: 'Passwort ist zu schwach',
    passwords_dont_match: 'Passworte sind nicht gleich',
    password_change_requires_recent_login_error: 'Du musst dich erneut einloggen.',
    password_change_unknown_error:
      'Dein Passwort konnte nicht verändert werden, versuche es später nochmal.',
    success: 'Erfolg!',
    your_password_was_changed: 'Dein Passwort wurde geändert.',
    // Delete-account and log-out dialogs
    delete_account_dialog_content:
      'Wenn du deinen Account löschst, geht dein gesamter Fortschritt verloren und kann nicht wiederhergestellt werden. Bist du sicher?',
    delete_my_account: 'Löschen',
    account_deletion_failed: 'Accountlöschung fehlgeschlagen, bitte versuche es später nochmal!',
    stale_login_error_content:
      'Es war nicht möglich, dein Konto zu löschen, weil du zu lange eingeloggt bist. Du musst dich abmelden und neu anmelden.',
    are_you_sure: 'Bist du sicher?',
    log_out_dialog_content:
      'Dein gesamter Fortschritt wurde gespeichert. Wenn du zurückkommst, kannst Du dort weitermachen, wo du aufgehört hast.',
    // Organisation invites
    company_invite: 'Unternehmen einladen',
    // The name is pasted unchanged, without trimming or a substitute for an empty one: "Acme"
    // gives "Du bist jetzt mit Acme verbunden.", while an empty name leaves two spaces in a row.
    company_invite_success: (companyName: string) => `Du bist jetzt mit ${companyName} verbunden.`,
    // The parameter has to keep the name companyName. The catalog tests compare it with the
    // English entry and also use it to pick the sample value, so a rename made only here fails
    // them.
    company_invite_already_assigned_to_company: (companyName: string) =>
      `Du bist bereits mit ${companyName} verbunden.`,
    company_invite_login_failure: 'Login fehlgeschlagen',
    company_invite_confirm_email:
      'Bitte gib die E-Mail-Adresse ein, an die die Einladung geschickt wurde.',
    company_invite_link_expired: 'Der Einladungslink ist abgelaufen.',
    company_invite_company_data_invalid:
      'Die Firmendaten sind ungültig. Bitte kontaktiere den Firmenadministrator.',
    company_invite_company_id_not_found: 'Das Unternehmen wurde nicht gefunden.',
    user_disabled: 'Benutzer ist deaktiviert',
    // Preferences page
    preferences: 'Vorlieben',
    preferences_select_language: 'Sprachenauswahl',
    language_english: 'Englisch',
    language_german: 'Deutsch',
    lesson_settings: 'Einstellungen für die Lektion',
    contact_us_settings_item_name: 'Schreib uns',
    // The subject is part of a URL and has to stay percent-encoded: %20 stands for a space, so the
    // mail opens with "Kontaktiere Uns". A new subject with umlauts or an ampersand needs encoding
    // too, since a bare ampersand would start another field. The address itself is inserted
    // without encoding.
    mailto_url: () =>
      `mailto:${DeploymentSettings.required('contactMailAddress')}?subject=Kontaktiere%20Uns`,
    // Shows the support address, a different setting from the contact address used in mailto_url,
    // so changing one leaves the other as it was. This is a sentence to display, so nothing in it
    // is percent-encoded.
    mail_open_error_text: () =>
      `Wir konnten keine kompatible Anwendung finden. Du kannst uns unter ${DeploymentSettings.required('supportMailAddress')} kontaktieren.`,
    about_the_app: 'Über die App',
    invalidate_lesson_contents: 'Lektionsinhalte ungültig machen',
    invalidation_message: 'Lektionsinhalte ungültig gemacht',
    // Lesson settings page
    lesson_settings_page_title: 'Lektionseinstellungen',
    settings_page_waiting_time_seconds: 'Wartezeit bis zur Antwort',
    // All three forms are built before plural picks one. The zero and one forms can carry a fixed
    // digit because they are chosen only for exactly 0 and exactly 1. So 1 gives "1 Sekunde" and 5
    // gives "5 Sekunden", while 1.5 takes the other form and is written with a decimal point, as
    // "1.5 Sekunden".
    count_seconds: (seconds: number) =>
      plural(seconds, { zero: '0 Sekunde', one: '1 Sekunde', other: `${seconds} Sekunden` }),
    // The short form does not change with the number, so it skips plural: 1 gives "1 Sek" and 4
    // gives "4 Sek".
    count_sec: (seconds: number) => `${seconds} Sek`,
    show_answers_in_conversation: 'Antworten im Gespräch anzeigen',
    autoplay_for_listening: 'Autoplay zum Anhören',
    autoplay_for_pronunciation: 'Autoplay für Aussprache',
    exercise_voice_control_settings_title: 'Sprachsteuerung',
    exercise_voice_control_settings_subtitle: 'Sprachsteuerung zum Navigieren durch die Lektionen',
    // About page
    version_string: (version: string) => `v${version}`,
    settings_licenses: 'Lizenzen',
    // Exercise screens
    conversation_page_title: 'Gespräch',
    pronunciation_page_title: 'Aussprache',
    conversation_start_button_text: 'Starten',
    story: 'Szene',
    text_hint_dialog_title: 'Weitere Antwortmöglichkeiten',
    nicely_done: 'Gut gemacht!',
    back_to_the_exercises: 'Zurück zu den Übungen',
    no_internet_header_content: 'Bei der Offline-Nutzung ist die Spracherkennung weniger präzise.',
    // Exercise errors
    oops: 'Oppala!',
    no_microphone_permission_error:
      'Mikrofon ist ausgeschaltet. Gehe zu den Einstellungen und schalte es ein.',
    no_bluetooth_permission_error:
      'Bluetooth ist ausgeschaltet. Gehe zu den Einstellungen und schalte es ein.',
    device_does_not_support_speech_recognition_error:
      'Dieses Gerät unterstützt keine Spracherkennung.',
    invalid_lesson_content_error:
      'Diese Lektion kann nicht abgespielt werden, weil ihr Inhalt fehlerhaft ist.',
    go_to_settings_button_text: 'Gehe zu den Einstellungen',
    // Control panel tooltips
    tooltip_previous: 'Schritt zurück',
    tooltip_next: 'Schritt vorwärts',
    tooltip_repeat_one: 'Wiederhole eine',
    tooltip_restart: 'Restart',
    tooltip_play: 'Abspielen',
    tooltip_pause: 'Pause',
    tooltip_playback_speed_high: 'Sprechgeschwindigkeit normal',
    tooltip_playback_speed_low: 'Sprechgeschwindigkeit langsam',
    tooltip_autoplay_on: 'Autoplay ein',
    tooltip_autoplay_off: 'Autoplay aus',
    tooltip_audio_hints_on: 'Audio-Hinweise ein',
    tooltip_audio_hints_off: 'Audio-Hinweise aus',
    tooltip_text_hints: 'Weitere mögliche Antworten',
    tooltip_video_avatar_on: 'Video-Avatar ein',
    tooltip_video_avatar_off: 'Video-Avatar aus',
    // Onboarding pages
    tutorial: 'Tutorial',
    onboarding_listen_help:
      'Höre Dir die Fragen **aufmerksam** an und beantworte sie in _ganzen Sätzen_, indem Du **das gleiche Vokabular** verwendest, das Du in der Frage gehört hast.',
    onboarding_microphone_help:
      'Sprich Deine Antwort _direkt_ ins **Mikrofon** Deines Telefons, sobald das _Mikrofonsymbol_ **erscheint** und Du den _Piepton_ **hörst**.',
    onboarding_hold_close:
      '**Halte** Dein Gerät _nah an den Mund_ oder verwende einen **Kopfhörer**.',
    onboarding_audio_hint_help:
      'Wenn Du **feststeckst**, mach Dir keine Sorgen. Tippe auf das _Text-Symbol_ für die Antwortmöglichkeiten zum **Lesen und Hören**.',
    onboarding_text_hint_help:
      '**Tippe** auf das Symbol _Glühbirne_, um noch **mehr mögliche** Antworten zu lesen.',
    onboarding_waiting_time_help:
      'In den **Einstellungen** kannst Du einstellen, **wie viele** _Sekunden_ Dein Chatpartner auf Deine Antworten _warten_ soll.',
    onboarding_voice_command_help:
      'Verwende _Stimmbefehle_, wie: **langsamer**, **lauter**, **wiederhole**, **stop** usw...',
    onboarding_tutorial_help:
      'Wenn Du das **erste Mal** hier bist, beginne mit dem _Tutorial_, indem Du hier klickst.',
    listening_onboarding_list_help_page_content:
      '**Höre** Dir die Fragen *aufmerksam* an und **wähle** den Gesprächsverlauf, indem Du auf eine der Antworten tippst.',
    listening_onboarding_autoplay_help_text:
      'Schalte **Autoplay** ein, um das _Gespräch_ mit einem **zufälligen Pfad** anzuhören.',
    pronunciation_onboarding_help_play_and_listen:
      '**Spiel** den Satz ab und _höre_ **aufmerksam** zu.',
    pronunciation_onboarding_help_listen_and_repeat:
      '**Wiederhole** den Satz, sobald das _Mikrofon_ **erscheint** und Du den _Piepton_ **hörst**.',
    pronunciation_onboarding_hold_close:
      '**Halte** Dein Gerät _nah an dem Mund_ oder verwende einen **Kopfhörer**.',
    pronunciation_onboarding_help_autoplay:
      'Schalte die **automatische Wiedergabe** ein, um _kontinuierlich_ zu **streamen**.',
    // Tutorial conversation
    tutorial_conversation_description:
      'Darf ich vorstellen: Lunet, dein persönlicher Guide für die Fennick-App.',
    // Home screen
    help: 'Hilfe',
    home_page_subtitle_hi: 'Hi',
    home_page_subtitle_question: ', worüber möchtest Du heute sprechen?',
    home_page_help_bubble_title: 'Wie es funktioniert',
    home_page_help_bubble_content:
      'Fennick kann Dir helfen, selbstbewusst Deutsch zu sprechen. Klicke hier, um herauszufinden, wie!',
    error_downloading_lessons: 'Beim Herunterladen der Lektionen ist ein Fehler aufgetreten',
    error_lesson_download_no_internet: 'Du hast kein Internet, um die Lektionen herunterzuladen',
    // Tutorial dialog
    tutorial_dialog_content:
      'Wie die App zu verwenden ist, erfährst du in der Anleitung hier. Du kannst diese Option später in den Einstellungen finden.',
    tutorial_i_will_do_it_later: 'Ich mache das später.',
    // Task type picker and appendices
    task_type_conversation_name: 'Gespräch',
    task_type_pronunciation_name: 'Aussprache',
    task_type_listening_name: 'Hören',
    task_type_role_play_name: 'Rollenspiel',
    task_type_quiz_name: 'Quiz',
    coming_soon: 'Demnächst verfügbar',
    appendix_dictionary_name: 'Mini-Vokab',
    appendix_dictionary_title: 'Mini-Vokabular',
    appendix_grammar_help_name: 'Grammatik',
    appendix_grammar_help_title: 'Grammatikhilfe',
    // Help page, in the order the page shows them
    help_page_title: 'Wie funktioniert es?',
    help_intro:
      '**Übe das Sprechen** mit unserem einzigartigen, selbst entwickelten _Zorvel_. **Chatte**, beantworte die **Fragen**, achte auf die **Reaktionen** und entscheide, in **welche Richtung** Du das Gespräch lenken willst.',
    help_page_tutorial_start_content:
      '_Fennick_ kann Dir helfen, **selbstbewusst Deutsch zu sprechen**. Klicke hier, um herauszufinden, wie!',
    help_page_voice_table_title: 'Befehle zur Sprachsteuerung:',
    help_page_voice_table_repeat_key: 'Bitte wiederhole',
    help_page_voice_table_repeat_content: 'falls du die Frage nicht verstanden hast',
    help_page_voice_table_previous_key: 'Zurück / Vorherige Frage (bitte) / Zurück (bitte)',
    help_page_voice_table_previous_content:
      'verwende diese Funktion, wenn Du die vorherige Frage noch einmal anhören möchtest',
    help_page_voice_table_next_key: 'Nächste / Nächste Frage (bitte) / Überspringe (bitte)',
    help_page_voice_table_next_content: 'dieser Befehl führt Dich zur nächsten Frage des Gesprächs',
    help_page_voice_table_stop_key: 'Stop / Pause (bitte)',
    help_page_voice_table_stop_content: 'wenn Du eine Pause während des Gesprächs machen möchtest',
    help_page_voice_table_restart_key: 'Neu starten (bitte)',
    help_page_voice_table_restart_content:
      'wenn du das Gespräch noch einmal von vorn beginnen möchtest',
    help_page_voice_table_slower_key: 'Langsam / Langsamer (bitte)',
    help_page_voice_table_slower_content:
      'verwende diesen Befehl, um Deinen Gesprächspartner zu bitten, langsamer zu sprechen',
    help_page_voice_table_faster_key: 'Schnell / Schneller (bitte)',
    help_page_voice_table_faster_content:
      'dadurch spricht Dein Gesprächspartner wieder mit normaler Geschwindigkeit',
    help_page_voice_table_speak_up_key: 'Laut (bitte) / Lauter',
    help_page_voice_table_speak_up_content:
      'so kannst Du Deinen Gesprächspartner auffordern, lauter zu sprechen',
    help_page_voice_table_quiet_key: 'Leise (bitte) / Leiser',
    help_page_voice_table_quiet_content:
      'auf diese Weise kannst Du Deinem Gesprächspartner signalisieren, dass er leiser sprechen soll',
    help_page_wrong_answer:
      '**Wenn Du auf eine Frage eine falsche Antwort** gegeben hast oder wenn das Mikrofon Deines Smartphones das Gesagte nicht korrekt aufzeichnen konnte, wird Dein Gesprächspartner Dich bitten, Deine Antwort zu wiederholen. Wiederhole in diesem Fall Deine Antwort.',
    help_page_keep_in_mind:
      '**Beachte!** Dein Gesprächspartner kann Dich nur hören, wenn das Mikrofonsymbol am unteren Rand des Bildschirms erscheint und/oder Du den Piepton hörst, der die Aufnahme anzeigt (um dies zu hören, ist es wichtig, dass die Benachrichtigungstaste auf Deinem Telefon nicht stumm geschaltet ist).',
    help_page_audio_hint_tip:
      'Du kannst mögliche Antworten lesen und hören, wenn das Symbol **Text-Hinweis** aktiviert ist. Tippe auf eine der Antworten und wiederhole den Satz, um das Gespräch fortzusetzen.',
    help_page_more_possible_answers_tip:
      'Außerdem kannst Du Vorschläge für weitere mögliche Antworten erhalten, indem Du auf das **Glühbirnensymbol** tippst.',
    help_page_additional_tips_title: 'TIPPS:',
    help_page_tip_speak_to_microphone:
      'Sprich **direkt** in das **Mikrofon** Deines Smartphones, um die Spracherkennung so **präzise** wie möglich zu halten.',
    help_page_tip_try_with_different_answers:
      'Wenn das Gespräch beendet ist, kannst Du es **noch einmal** mit **anderen** Antworten versuchen.',
    help_page_tip_complete_exercises_before_conversation:
      'Bevor Du ein Gespräch beginnst, lohnt es sich, alle "**Übungen**" zu absolvieren. (Aussprache, Hören)',
    help_page_tip_check_grammar:
      'Wenn Du Deine **Grammatik** auffrischen möchtest, klicke auf die Schaltfläche Grammatik.',
    help_page_tip_adjust_speed:
      'Du kannst **anpassen**, wie viel **Zeit** Du für die Beantwortung der Fragen benötigst (Du kannst diese Zeit reduzieren, wenn Du besser wirst).',
  };
}
