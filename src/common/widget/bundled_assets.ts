/**
 * The app's bundled images and animations by asset path. The bundler needs a literal `require`
 * per file; it picks the @2x and @3x densities of an image by itself.
 */
/** What the bundler hands back for a required image: an asset id, or an address on the web. */
export type BundledImage = number | { uri: string };

export const bundledImages: Record<string, BundledImage> = {
  'assets/images/apple_icon.png': require('../../../assets/images/apple_icon.png'),
  'assets/images/audio_control_pause.png': require('../../../assets/images/audio_control_pause.png'),
  'assets/images/audio_control_play.png': require('../../../assets/images/audio_control_play.png'),
  'assets/images/audio_control_previous.png': require('../../../assets/images/audio_control_previous.png'),
  'assets/images/audio_hint_image.png': require('../../../assets/images/audio_hint_image.png'),
  'assets/images/dictionary_icon.png': require('../../../assets/images/dictionary_icon.png'),
  'assets/images/facebook_icon.png': require('../../../assets/images/facebook_icon.png'),
  'assets/images/fennick_logo.png': require('../../../assets/images/fennick_logo.png'),
  'assets/images/finished_success.png': require('../../../assets/images/finished_success.png'),
  'assets/images/general_error.png': require('../../../assets/images/general_error.png'),
  'assets/images/generic_topic_card_background_image.png': require('../../../assets/images/generic_topic_card_background_image.png'),
  'assets/images/generic_topic_conversation_image.png': require('../../../assets/images/generic_topic_conversation_image.png'),
  'assets/images/generic_topic_header_image.png': require('../../../assets/images/generic_topic_header_image.png'),
  'assets/images/generic_topic_main_image.png': require('../../../assets/images/generic_topic_main_image.png'),
  'assets/images/google_icon.png': require('../../../assets/images/google_icon.png'),
  'assets/images/grammar_help_icon.png': require('../../../assets/images/grammar_help_icon.png'),
  'assets/images/hand_phone_heartbreak.png': require('../../../assets/images/hand_phone_heartbreak.png'),
  'assets/images/hand_phone_warning.png': require('../../../assets/images/hand_phone_warning.png'),
  'assets/images/hands_phone_hint_image.png': require('../../../assets/images/hands_phone_hint_image.png'),
  'assets/images/light_bulb_yellow_blue.png': require('../../../assets/images/light_bulb_yellow_blue.png'),
  'assets/images/listen_help_image.png': require('../../../assets/images/listen_help_image.png'),
  'assets/images/listening_list_image.png': require('../../../assets/images/listening_list_image.png'),
  'assets/images/logo_100.png': require('../../../assets/images/logo_100.png'),
  'assets/images/logout_dialog.png': require('../../../assets/images/logout_dialog.png'),
  'assets/images/microphone_blue_white_no_background.png': require('../../../assets/images/microphone_blue_white_no_background.png'),
  'assets/images/microphone_error.png': require('../../../assets/images/microphone_error.png'),
  'assets/images/microphone_yellow_white.png': require('../../../assets/images/microphone_yellow_white.png'),
  'assets/images/onboarding_hold_close.png': require('../../../assets/images/onboarding_hold_close.png'),
  'assets/images/onboarding_voice_commands_de.png': require('../../../assets/images/onboarding_voice_commands_de.png'),
  'assets/images/onboarding_voice_commands_en.png': require('../../../assets/images/onboarding_voice_commands_en.png'),
  'assets/images/onboarding_wait_time.png': require('../../../assets/images/onboarding_wait_time.png'),
  'assets/images/profile_placeholder_image.png': require('../../../assets/images/profile_placeholder_image.png'),
  'assets/images/pronunciation_list_image.png': require('../../../assets/images/pronunciation_list_image.png'),
  'assets/images/pronunciation_onboarding_autoplay.png': require('../../../assets/images/pronunciation_onboarding_autoplay.png'),
  'assets/images/quiz_list_image.png': require('../../../assets/images/quiz_list_image.png'),
  'assets/images/role_play_list_image.png': require('../../../assets/images/role_play_list_image.png'),
  'assets/images/sign_up_bubbles.png': require('../../../assets/images/sign_up_bubbles.png'),
  'assets/images/speak_to_the_phone.png': require('../../../assets/images/speak_to_the_phone.png'),
  'assets/images/speech_recognizer_microphone.png': require('../../../assets/images/speech_recognizer_microphone.png'),
  'assets/images/tutorial_image.png': require('../../../assets/images/tutorial_image.png'),
};

/**
 * These entries are kept apart from the images and do not enter AppImage's registry, so an
 * animation's path given to AppImage shows the empty frame. The files are JSON, which the bundler
 * hands back as parsed content rather than as an asset id or an address. With no Record
 * annotation, the type keeps the three paths as literal keys, so renaming one also changes keyof
 * typeof bundledAnimations for code that relies on it. All three are required as soon as this
 * module is first loaded, whether or not an animation is shown.
 */
export const bundledAnimations = {
  'assets/rive_animations/countdown_blank.json': require('../../../assets/rive_animations/countdown_blank.json'),
  'assets/rive_animations/loading2.json': require('../../../assets/rive_animations/loading2.json'),
  'assets/rive_animations/soundwave1.json': require('../../../assets/rive_animations/soundwave1.json'),
};
