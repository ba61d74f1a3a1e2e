/*
 * Lets a user set a new password by giving an identifier and a recovery code. The fields keep
 * their text in component state, and submission goes through useFormSubmission to
 * AppState.recover. Success sets a flag that swaps the form for a confirmation view, whose button
 * goes back to the sign-in page. A failure leaves the form in place with an error text above it.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { useRef, useState } from 'react';
import { Text, View, type TextInput } from 'react-native';

import { popToRoute } from '@/app/navigation';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { FadeSlideTransition } from '@/core/animations/FadeSlideTransition';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { trimmed, Validators } from '@/core/utils/validators';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { BrivanoTextField } from '@/core/widgets/BrivanoTextField';
import { Form } from '@/core/widgets/Form';

import { accountIdentifier } from './accountIdentifier';
import {
  AccountIdentifierField,
  FieldIcon,
  FormErrorText,
  PageHeading,
  PasswordField,
} from './AuthFormParts';
import { AuthPageFrame } from './AuthPageFrame';
import { useFormSubmission } from './useFormSubmission';

const requireIdentifier = (text: string) => Validators.required(text, 'Informe seu usuário ou #id');
/**
 * The 12 characters named in the field's hint are not enforced; a code such as "abc" passes and is
 * left for the repository to judge.
 */
const requireCode = (text: string) => Validators.required(text, 'Informe o código');

/** The account recovery page: a new password set with the recovery code; signs nobody in. */
export function RecoverScreen() {
  const appState = AppStateScope.of();
  const [identifier, setIdentifier] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // Its validator is created on each render and compares with the newPassword of that render, so
  // changing either field affects the result.
  const [confirmation, setConfirmation] = useState('');
  // Goes from false to true once and is never reset; leaving the page is the way out of the
  // success view.
  const [done, setDone] = useState(false);
  // These three refs link the fields for the keyboard: "next" goes from identifier to code, to new
  // password, to confirmation, where "done" submits.
  const codeInput = useRef<TextInput>(null);
  const newPasswordInput = useRef<TextInput>(null);
  const confirmationInput = useRef<TextInput>(null);
  // Shown when a failure carries no message of its own; the message of an ApiException is shown as
  // it came.
  const { form, loading, error, submit } = useFormSubmission('Dados de recuperação inválidos.');

  // Shared by the button and the confirmation field's done key, so both take the same path through
  // validation, busy state and error handling.
  const resetPassword = () =>
    submit(async (stillShown) => {
      // The order is identifier, new password, code, unlike the order of the fields. Blanks around
      // the code are dropped, as they easily slip in when it is pasted, while the password is sent
      // untouched: " senha123 " keeps its blanks.
      await appState.recover(accountIdentifier(identifier), newPassword, trimmed(code));
      // If the page closed during the request, the password has still been reset; there is just no
      // view left to switch.
      if (!stillShown()) return;
      setDone(true);
    });

  // This early return has to stay below all the hooks above. React matches hooks by call order, so
  // skipping one once done turns true would break the next render.
  if (done) {
    return (
      <AuthPageFrame backButton>
        <RecoverySuccess />
      </AuthPageFrame>
    );
  }

  return (
    <AuthPageFrame backButton>
      <FadeSlideTransition>
        <PageHeading title="RECUPERAR CONTA" caption="RECOVERY PROTOCOL" />
      </FadeSlideTransition>
      <FormErrorText text={error} />
      <Form ref={form}>
        <FadeSlideTransition delay={120}>
          <AccountIdentifierField
            value={identifier}
            onChanged={setIdentifier}
            textInputAction="next"
            onSubmitted={() => codeInput.current?.focus()}
            validator={requireIdentifier}
          />
        </FadeSlideTransition>
        <View style={{ height: 16 }} />
        <FadeSlideTransition delay={180}>
          <BrivanoTextField
            ref={codeInput}
            label="Código de recuperação"
            hint="12 caracteres"
            value={code}
            onChanged={setCode}
            prefixIcon={<FieldIcon name="password" />}
            textCapitalization="none"
            textInputAction="next"
            onSubmitted={() => newPasswordInput.current?.focus()}
            validator={requireCode}
            // The code is a secret: the keyboard must neither learn nor offer it.
            autoCorrect={false}
            spellCheck={false}
            autoComplete="off"
            importantForAutofill="no"
            textContentType="none"
          />
        </FadeSlideTransition>
        <View style={{ height: 16 }} />
        <FadeSlideTransition delay={240}>
          <PasswordField
            visibilityTestID="new-password-visibility"
            ref={newPasswordInput}
            label="Nova senha"
            hint="Mínimo de 8, com letras e números"
            value={newPassword}
            onChanged={setNewPassword}
            textInputAction="next"
            onSubmitted={() => confirmationInput.current?.focus()}
            validator={Validators.password}
          />
        </FadeSlideTransition>
        <View style={{ height: 16 }} />
        <FadeSlideTransition delay={300}>
          <PasswordField
            visibilityTestID="confirmation-visibility"
            ref={confirmationInput}
            label="Confirmar nova senha"
            hint="Repita a senha"
            value={confirmation}
            onChanged={setConfirmation}
            textInputAction="done"
            onSubmitted={() => void resetPassword()}
            validator={(text) => Validators.confirmPassword(text, newPassword)}
          />
        </FadeSlideTransition>
      </Form>
      <View style={{ height: 24 }} />
      <FadeSlideTransition delay={360}>
        <BrivanoButton
          label="Recuperar conta"
          expand
          loading={loading}
          onPressed={() => void resetPassword()}
        />
      </FadeSlideTransition>
    </AuthPageFrame>
  );
}

/** What replaces the form once the password was reset. */
function RecoverySuccess() {
  // The button uses popToRoute to uncover the "/login" page already in the stack, so what was
  // typed there is still present. Pushing would add a second sign-in page on top of this one.
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View style={{ alignSelf: 'stretch', alignItems: 'center' }}>
      <MaterialIcons name="lock-open" size={64} color={colors.success} />
      <Text style={[styles.h2, { textAlign: 'center', marginTop: 24 }]}>SENHA REDEFINIDA</Text>
      <Text style={[styles.bodyMuted, { textAlign: 'center', marginTop: 12, marginBottom: 32 }]}>
        Sua senha foi redefinida com sucesso. Faça login com a nova senha.
      </Text>
      <BrivanoButton label="Ir para o login" expand onPressed={() => popToRoute('/login')} />
    </View>
  );
}
