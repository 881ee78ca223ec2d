import React, { useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';

import {
  authFailureMessage,
  hasErrors,
  validateEmailForm,
  type EmailFormErrors,
  type EmailFormMode,
} from './email_form_validation';
import {
  FormErrorText,
  FormSubmitButton,
  FormTextButton,
  FormTextField,
  useMounted,
  useSingleFlight,
} from './form_elements';
import { useUserFormTexts } from './user_form_texts';
import { useS } from '../../generated/l10n';
import type { AuthClient } from '../../platform/auth/types';
import { debugLog, describeError } from '../../utils/debug_log';

export interface EmailFormProps {
  auth: AuthClient;
  mode: EmailFormMode;
  /** A fixed address: the form shows no e-mail field and uses this one. */
  email?: string;
  /**
   * Called after validation with the trimmed address and the password, in place of the form's
   * own sign-in or sign-up.
   */
  onSubmit?: (email: string, password: string) => Promise<void>;
  /** The forgot-password action of sign-in mode, given the address typed so far. */
  onForgotPassword?: (email: string) => void;
  /** Called once the form's own sign-in or sign-up has gone through. */
  onSignedIn?: () => void;
}

/**
 * The e-mail form of the sign-in screens: an e-mail field (unless the address is fixed), a
 * password field and, to create an account or set a password, its confirmation. It validates,
 * then signs in or creates the account on the authentication client; a successful sign-in reaches
 * the app as a user change. One request runs at a time.
 */
export function EmailForm({
  auth,
  mode,
  email: fixedEmail,
  onSubmit,
  onForgotPassword,
  onSignedIn,
}: EmailFormProps): React.JSX.Element {
  const s = useS();
  const texts = useUserFormTexts();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<EmailFormErrors>({});
  const [failure, setFailure] = useState<string | null>(null);
  const { busy, run } = useSingleFlight();
  const isMounted = useMounted();
  const passwordField = useRef<TextInput>(null);
  const confirmationField = useRef<TextInput>(null);
  const withConfirmation = mode !== 'signIn';

  const submit = () =>
    run(async () => {
      const found = validateEmailForm(
        mode,
        { email, password, confirmation },
        { fixedEmail: fixedEmail !== undefined },
        s,
        texts,
      );
      // A new attempt's outcome replaces the last one's, also when it stops at the fields.
      setErrors(found);
      setFailure(null);
      if (hasErrors(found)) return;
      const address = fixedEmail ?? email.trim();
      if (onSubmit) {
        await onSubmit(address, password);
        return;
      }
      try {
        if (mode === 'signIn') await auth.signInWithEmailAndPassword(address, password);
        else await auth.createUserWithEmailAndPassword(address, password);
      } catch (error) {
        debugLog(`E-mail form ${mode} error: ${describeError(error)}`);
        if (isMounted()) setFailure(authFailureMessage(error, s, texts));
        return;
      }
      // The screen may already be gone: a sign-in restarts the app below the wall.
      onSignedIn?.();
    });

  const submitLabel =
    mode === 'signIn' ? texts.sign_in : mode === 'signUp' ? texts.sign_up : texts.set_password;

  return (
    <View testID={`email-form-${mode}`}>
      {fixedEmail === undefined ? (
        <FormTextField
          testID="email-field"
          label={s.email_address}
          value={email}
          onChangeText={setEmail}
          error={errors.email}
          keyboard="email-address"
          autoComplete="email"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
      ) : null}
      <FormTextField
        testID="password-field"
        inputRef={passwordField}
        label={texts.password}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        secure
        autoComplete={mode === 'signIn' ? 'current-password' : 'new-password'}
        onSubmitEditing={() =>
          // submit shows a failed sign-in on the form; the set-up callback answers with a result.
          withConfirmation ? confirmationField.current?.focus() : void submit()
        }
      />
      {withConfirmation ? (
        <FormTextField
          testID="confirm-password-field"
          inputRef={confirmationField}
          label={texts.confirm_password}
          value={confirmation}
          onChangeText={setConfirmation}
          error={errors.confirmation}
          secure
          autoComplete="new-password"
          // submit shows a failed sign-in on the form; the set-up callback answers with a result.
          onSubmitEditing={() => void submit()}
        />
      ) : null}
      {failure ? (
        <View style={{ marginBottom: 12 }}>
          <FormErrorText text={failure} testID="email-form-error" />
        </View>
      ) : null}
      <View style={{ marginTop: 12 }}>
        <FormSubmitButton
          testID="email-form-submit"
          label={submitLabel}
          loading={busy}
          // submit shows a failed sign-in on the form; the set-up callback answers with a result.
          onPress={() => void submit()}
        />
      </View>
      {mode === 'signIn' && onForgotPassword ? (
        <FormTextButton
          testID="forgot-password"
          label={texts.forgot_password}
          underline
          onPress={() => onForgotPassword(email)}
        />
      ) : null}
    </View>
  );
}
