/**
 * The texts the shared elements show, by message key. The localized accessor carries every one of
 * these keys; until it is wired in, the elements read the English texts from here, so the
 * accessor replaces them in this one place.
 */
export interface WidgetTexts {
  readonly back: string;
  readonly next: string;
  readonly finish: string;
  readonly close: string;
  readonly save_label: string;
  readonly try_again: string;
  readonly to_settings: string;
  readonly no_network_connection: string;
  readonly no_network_snackbar_subtitle: string;
  readonly coming_soon_ribbon: string;
  readonly lesson_difficulty_easy: string;
  readonly lesson_difficulty_medium: string;
  readonly lesson_difficulty_difficult: string;
  readonly e_mail_sent: string;
  readonly verification_email_wait_for_resend: string;
  readonly verification_email_unknown_error: string;
  readonly preferences: string;
  readonly onboarding_voice_command_help: string;
}

export const englishWidgetTexts: WidgetTexts = Object.freeze({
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
  e_mail_sent: 'E-mail sent',
  verification_email_wait_for_resend: 'Too many requests, please try again later',
  verification_email_unknown_error: 'Error occurred, please try again later',
  preferences: 'Preferences',
  onboarding_voice_command_help:
    'Use _voice commands_, like: **slower**, **speak up**, **repeat**, **stop** etc...',
});

/** The texts of the shared elements in the current app language. */
export function useWidgetTexts(): WidgetTexts {
  return englishWidgetTexts;
}
