/*
 * Shows a sheet with the old password, the new one and its confirmation, and sends them to a
 * callback that reports how the change went. The sheet component holds all the texts, marks and
 * visibility switches, and the field component only draws what it is given and reports edits back.
 * Save and the done key lead to the same handler, which runs one attempt at a time. The result
 * then becomes a mark under a field, a snack bar, or a success message with the sheet closing.
 */
import React, { useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { noOutline, useFocusRing, useMounted, useSingleFlight } from './form_elements';
import { ConnectivityNotifier } from '../../common/service/connectivity_notifier';
import { FennickNavigator, showModalBottomSheet } from '../../common/service/fennick_navigator';
import type { NavigatorContext } from '../../common/service/screen_table';
import { StyledText } from '../../common/widget/default_text_style';
import { FennickBottomSheetDialog } from '../../common/widget/fennick_bottom_sheet_dialog';
import { FennickSnackBarFactory, useSnackBarContext } from '../../common/widget/fennick_snackbar';
import { useS } from '../../generated/l10n';
import { debugLog, describeError } from '../../utils/debug_log';
import { useLookup, useRead } from '../../utils/scope';
import { useTheme } from '../../utils/theme';
import { PasswordChangeResult } from '../service/user_service_results';

/** The longest new password taken; a longer one is refused with a message, never cut. */
export const PASSWORD_MAX_LENGTH = 200;
/**
 * Lengths are those of the text as typed, blanks included and nothing trimmed. They count UTF-16
 * units, so an emoji such as a smiley counts as two.
 */
export const PASSWORD_MIN_LENGTH = 6;

/**
 * Resolves with the outcome, expected failures included. A rejection is handled too, but it can
 * only be told as an unknown failure.
 */
export type ChangePasswordCallback = (
  oldPassword: string,
  newPassword: string,
) => Promise<PasswordChangeResult>;

/** Whether the three fields may be sent as they are. */
export function canSavePasswords(oldPassword: string, newPassword: string, confirmation: string) {
  // Equality is strict here, unlike in the mismatch message: for 'sixsix' the confirmation 'sixsi'
  // shows no error, yet it cannot be saved.
  return (
    oldPassword !== '' &&
    newPassword !== '' &&
    confirmation === newPassword &&
    newPassword.length >= PASSWORD_MIN_LENGTH &&
    newPassword.length <= PASSWORD_MAX_LENGTH
  );
}

/**
 * A confirmation that is still being typed, a beginning of the new password, is not yet a
 * mismatch.
 */
export function confirmationMismatch(newPassword: string, confirmation: string): boolean {
  // For 'sixsix', 'sixsi' is no mismatch, but 'sixsiX' and the longer 'sixsixx' are. While either
  // field is empty there is nothing to compare, so no error shows.
  return newPassword !== '' && confirmation !== '' && !newPassword.startsWith(confirmation);
}

/**
 * Changes the password after re-authenticating with the old one. Every outcome is told: only a
 * confirmed change reads as success and closes the sheet; every failure keeps it open with the
 * typed passwords, so the learner can correct them or try again.
 */
export function PasswordChangeBottomSheet({
  onChangePassword,
}: {
  onChangePassword: ChangePasswordCallback;
}): React.JSX.Element {
  const s = useS();
  const lookup = useLookup();
  const navigator = useRead(FennickNavigator);
  const snackBarFactory = useRead(FennickSnackBarFactory);
  const connectivity = useRead(ConnectivityNotifier);
  const snackBars = useSnackBarContext();
  const isMounted = useMounted();
  const { run } = useSingleFlight();

  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // This mark and the next one come from the last finished attempt. The wrong-password mark also
  // clears as soon as the old password is edited, while the weak mark stays until another
  // attempt's result replaces it.
  const [wrongOldPassword, setWrongOldPassword] = useState(false);
  const [weakPassword, setWeakPassword] = useState(false);
  const [showOld, setShowOld] = useState(false);
  const [showNew, setShowNew] = useState(false);
  // Turns true at the first edit of the new password and stays so, which keeps the minimum-length
  // message away from a field nobody has typed in yet.
  const [newTouched, setNewTouched] = useState(false);
  // This ref and the next let the return key move the focus from the old password to the new one,
  // and from there to the confirmation.
  const newField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);
  const saveAllowed = canSavePasswords(oldPassword, newPassword, confirmation);

  // The failures told this way share one title, and the subtitle carries what differs.
  const showFailure = (subtitle: string) =>
    snackBarFactory.showWarning(snackBars, s.unknown_error, true, { subtitle });

  // Both Save and the done key come through here, and run lets one attempt go at a time, so a
  // double tap sends a single change.
  const onFinished = () =>
    run(async () => {
      // Set on both paths below, by the callback or by the catch, so the code after the try has
      // one result to work with whether the callback resolved or threw.
      let result: PasswordChangeResult;
      try {
        result = await onChangePassword(oldPassword, newPassword);
      } catch (error) {
        debugLog(`Changing the password failed with ${describeError(error)}`);
        result = PasswordChangeResult.FAILED_REASON_UNKNOWN;
      }
      // A result that arrives after the learner closed the sheet changes nothing.
      if (!isMounted()) return;
      // Each attempt's own outcome replaces the last one's: an earlier "Incorrect password" does
      // not stay under the field when this attempt failed for another reason.
      setWrongOldPassword(result === PasswordChangeResult.FAILED_WRONG_PASSWORD);
      setWeakPassword(result === PasswordChangeResult.FAILED_WEAK_PASSWORD);
      switch (result) {
        // The only case that closes the sheet. The mounted check above matters here, since a pop
        // after the learner had closed the sheet would act on whatever route was left.
        case PasswordChangeResult.SUCCESS:
          snackBarFactory.showPositive(snackBars, s.success, {
            subtitle: s.your_password_was_changed,
          });
          navigator.pop(lookup);
          return;
        // These two need no snack bar: the marks set above already put their message under the
        // field concerned.
        case PasswordChangeResult.FAILED_WRONG_PASSWORD:
        case PasswordChangeResult.FAILED_WEAK_PASSWORD:
          return;
        case PasswordChangeResult.FAILED_REQUIRES_RECENT_LOGIN:
          showFailure(s.password_change_requires_recent_login_error);
          return;
        // Reached by a reported unknown failure and by a thrown error alike. The connection is
        // read now, after the failure, to choose between the general message and the one about the
        // network.
        case PasswordChangeResult.FAILED_REASON_UNKNOWN:
          if (connectivity.isConnected) {
            showFailure(s.password_change_unknown_error);
          } else {
            snackBarFactory.showNoNetworkConnectionSnackBar(snackBars);
          }
          return;
      }
    });

  // At most one error shows, in a fixed order. With 201 characters it is the maximum, with 1 to 5
  // the minimum, and with 6 to 200 the weak mark if the last attempt set it. The maximum does not
  // wait for the touched flag, the other two do.
  let newPasswordError: string | null = null;
  if (newPassword.length > PASSWORD_MAX_LENGTH) {
    newPasswordError = s.max_length_error(PASSWORD_MAX_LENGTH);
  } else if (newTouched) {
    if (newPassword !== '' && newPassword.length < PASSWORD_MIN_LENGTH) {
      newPasswordError = s.password_min_length_error;
    } else if (weakPassword) {
      newPasswordError = s.pasword_to_weak;
    }
  }

  return (
    <FennickBottomSheetDialog
      testID="password-change-sheet"
      title={s.change_password}
      saveEnabled={saveAllowed}
      // A failed change is shown as its result on the sheet.
      onSave={() => void onFinished()}
    >
      <View style={styles.fields}>
        <PasswordField
          testID="old-password-field"
          label={s.old_password}
          value={oldPassword}
          onChangeText={(text) => {
            setOldPassword(text);
            // The mark judged the text that was sent, so it no longer applies once that text
            // changes.
            setWrongOldPassword(false);
          }}
          error={wrongOldPassword ? s.incorrect_password : null}
          shown={showOld}
          onToggleShown={() => setShowOld((shown) => !shown)}
          autoFocus
          returnKeyType="next"
          onSubmitEditing={() => newField.current?.focus()}
        />
        <PasswordField
          testID="new-password-field"
          inputRef={newField}
          label={s.new_password}
          value={newPassword}
          onChangeText={(text) => {
            setNewPassword(text);
            setNewTouched(true);
          }}
          error={newPasswordError}
          shown={showNew}
          onToggleShown={() => setShowNew((shown) => !shown)}
          returnKeyType="next"
          onSubmitEditing={() => confirmField.current?.focus()}
        />
        <PasswordField
          testID="confirm-password-field"
          inputRef={confirmField}
          label={s.new_password_again}
          value={confirmation}
          onChangeText={setConfirmation}
          error={confirmationMismatch(newPassword, confirmation) ? s.passwords_dont_match : null}
          shown={showNew}
          onToggleShown={() => setShowNew((shown) => !shown)}
          returnKeyType="done"
          onSubmitEditing={() => {
            // The keyboard goes away and the field loses focus even when the passwords cannot be
            // sent yet, which leaves the errors in view.
            Keyboard.dismiss();
            confirmField.current?.blur();
            // A failed change is shown as its result on the sheet.
            if (saveAllowed) void onFinished();
          }}
        />
      </View>
    </FennickBottomSheetDialog>
  );
}

// The returned promise carries no outcome. A caller that needs the result has to take it inside
// its own callback.
PasswordChangeBottomSheet.show = (
  context: NavigatorContext,
  onChangePassword: ChangePasswordCallback,
): Promise<void> =>
  showModalBottomSheet(context, <PasswordChangeBottomSheet onChangePassword={onChangePassword} />);

/**
 * One labelled password row with its eye button and error line. It keeps neither the text nor the
 * visibility, only the focus ring, so two fields given the same switch, as the new password and
 * its confirmation are, show and hide together.
 */
function PasswordField({
  label,
  value,
  onChangeText,
  error,
  shown,
  onToggleShown,
  testID,
  inputRef,
  autoFocus,
  returnKeyType,
  onSubmitEditing,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Null means no error: the border stays grey and no line is drawn below the row.
   */
  error: string | null;
  /**
   * True shows the text in clear. It also marks the eye as checked and swaps its icon for the
   * crossed one.
   */
  shown: boolean;
  onToggleShown: () => void;
  /**
   * Also the stem of further ids: 'old-password-field' gives 'old-password-field-row', '-eye' and
   * '-error', which the tests look up.
   */
  testID: string;
  /**
   * Left out for the old password, which takes the focus on opening and is not focused from code
   * later.
   */
  inputRef?: React.Ref<TextInput>;
  autoFocus?: boolean;
  /**
   * Also decides what submitting does to the focus. With 'next' the field submits without
   * blurring, so the handler can pass the focus on while the keyboard stays up; otherwise it blurs
   * as well.
   */
  returnKeyType: TextInputProps['returnKeyType'];
  onSubmitEditing: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  const grey = theme.colors.secondaryVariantGrey.css;
  // The row is the field's rounded shape; the ring goes round it, with the eye inside.
  const { ringStyle, onFocus, onBlur } = useFocusRing();
  return (
    <View style={styles.field}>
      <StyledText style={theme.textTheme.bodySmall.native}>{label}</StyledText>
      <View
        testID={`${testID}-row`}
        style={[
          styles.inputRow,
          { borderColor: error ? theme.errorColor.css : theme.colors.lightGrey.css },
          ringStyle,
        ]}
      >
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus={autoFocus}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onFocus={onFocus}
          onBlur={onBlur}
          cursorColor={theme.cursorColor.css}
          style={[theme.textTheme.bodyMedium.native, styles.input, noOutline]}
        />
        <Pressable
          testID={`${testID}-eye`}
          accessibilityRole="button"
          accessibilityState={{ checked: shown }}
          onPress={onToggleShown}
          hitSlop={8}
          style={styles.eye}
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path fill={grey} d={shown ? EYE_CROSSED : EYE_OPEN} />
          </Svg>
        </Pressable>
      </View>
      {error ? (
        <StyledText
          testID={`${testID}-error`}
          style={theme.textTheme.bodySmall.withColor(theme.errorColor).native}
        >
          {error}
        </StyledText>
      ) : null}
    </View>
  );
}

/**
 * Both outlines are drawn for a box of 24 by 24, so a replacement has to fit the viewBox of the
 * Svg above.
 */
const EYE_OPEN =
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z';
const EYE_CROSSED =
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2z';

/**
 * The border and the rounding belong to the row, so the eye sits inside the field's shape. The
 * input has flex 1 and takes the width that the eye leaves, and the eye's own padding makes the
 * inset on the right.
 */
const styles = StyleSheet.create({
  fields: { alignSelf: 'stretch', paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  field: { gap: 4 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 12,
    minHeight: 44,
  },
  input: { flex: 1, paddingVertical: 10 },
  eye: { paddingHorizontal: 10, paddingVertical: 8 },
});
