import { S, useS } from '../../generated/l10n';

/** The texts the shared elements show, by message key; the localized accessor holds them all. */
export interface WidgetTexts {
  readonly back: string;
  readonly next: string;
  readonly finish: string;
  readonly close: string;
  readonly dismiss_label: string;
  readonly play_label: string;
  readonly playing_label: string;
  readonly pause_label: string;
  readonly recording_label: string;
  readonly video_lesson_label: string;
  readonly save_label: string;
  readonly try_again: string;
  readonly to_settings: string;
  readonly no_network_connection: string;
  readonly no_network_snackbar_subtitle: string;
  readonly check_network_and_try_again: string;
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

/** The texts of the shared elements in the current app language. */
export function useWidgetTexts(): WidgetTexts {
  return useS();
}

/** The same texts outside the screen tree. */
export function currentWidgetTexts(): WidgetTexts {
  return S.current;
}
