/*
 * Collects a nickname and a confirmed password, registers through AppState and holds the user on
 * the page until the recovery code is acknowledged. One submission spans all of this:
 * createAccount waits for the request, then for a promise that the dialog's button resolves, and
 * only then navigates. The state value recoveryCode opens the dialog, and a ref carries the
 * promise's resolver to the button's handler.
 */
import { useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';

import { popRoute, replaceRoute } from '@/app/navigation';
import { FadeSlideTransition } from '@/core/animations/FadeSlideTransition';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { Validators } from '@/core/utils/validators';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { BrivanoTextField } from '@/core/widgets/BrivanoTextField';
import { Form } from '@/core/widgets/Form';

import { accountIdentifier } from './accountIdentifier';
import { FieldIcon, FormErrorText, PageHeading, PasswordField, PromptLink } from './AuthFormParts';
import { AuthPageFrame } from './AuthPageFrame';
import { RecoveryCodeDialog } from './RecoveryCodeDialog';
import { useFormSubmission } from './useFormSubmission';

/** The registration page: creates the account, shows its recovery code, then leads to "/home". */
export function RegisterScreen() {
  const appState = AppStateScope.of();
  const [nickname, setNickname] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Also decides whether the dialog is visible: null hides it, any string shows it.
  const [recoveryCode, setRecoveryCode] = useState<string | null>(null);
  // Holds the resolver of the pending promise. A ref keeps it across renders, and changing it
  // causes no render of its own.
  const closeRecoveryCode = useRef<(() => void) | null>(null);
  const passwordInput = useRef<TextInput>(null);
  const confirmationInput = useRef<TextInput>(null);
  const { form, loading, error, submit } = useFormSubmission('Erro ao criar conta.');

  // Resolves when the user acknowledges the code; the page keeps the code only while it shows.
  const showRecoveryCode = (code: string) =>
    new Promise<void>((resolve) => {
      // Stored before the state change that opens the dialog, so the button finds a resolver as
      // soon as it can be pressed.
      closeRecoveryCode.current = resolve;
      setRecoveryCode(code);
    });

  const acknowledgeRecoveryCode = () => {
    setRecoveryCode(null);
    // Lets createAccount continue after its wait. The ref is cleared next, so a repeated call
    // finds null and does nothing.
    closeRecoveryCode.current?.();
    closeRecoveryCode.current = null;
  };

  const createAccount = () =>
    submit(async (stillShown) => {
      // The user is already signed in when this returns; the rest only concerns what the page
      // shows.
      const code = await appState.register(accountIdentifier(nickname), password);
      // Without this check a closed page would wait for a dialog that nobody can acknowledge.
      if (!stillShown()) return;
      // Waiting inside submit keeps the submission pending, so the button behind the dialog stays
      // busy and can't start a second registration.
      await showRecoveryCode(code);
      // Checked again because the page may also go away during the wait for the user.
      if (!stillShown()) return;
      // Turns the stack "/login", "/register" into "/login", "/home", so going back doesn't reopen
      // the form.
      replaceRoute('/home');
    });

  return (
    <AuthPageFrame backButton>
      <FadeSlideTransition>
        <PageHeading title="CRIAR CONTA" caption="JOIN THE NETWORK" />
      </FadeSlideTransition>
      <FormErrorText text={error} />
      <Form ref={form}>
        <FadeSlideTransition delay={120}>
          <BrivanoTextField
            label="Nickname"
            hint="user"
            value={nickname}
            onChanged={setNickname}
            prefixIcon={<FieldIcon name="person-outline" />}
            textCapitalization="none"
            textInputAction="next"
            onSubmitted={() => passwordInput.current?.focus()}
            validator={Validators.nickname}
          />
        </FadeSlideTransition>
        <View style={{ height: 16 }} />
        <FadeSlideTransition delay={280}>
          <PasswordField
            visibilityTestID="password-visibility"
            ref={passwordInput}
            label="Senha"
            hint="Mínimo de 8, com letras e números"
            value={password}
            onChanged={setPassword}
            textInputAction="next"
            onSubmitted={() => confirmationInput.current?.focus()}
            validator={Validators.password}
          />
        </FadeSlideTransition>
        <View style={{ height: 16 }} />
        <FadeSlideTransition delay={360}>
          <PasswordField
            visibilityTestID="confirmation-visibility"
            ref={confirmationInput}
            label="Confirmar senha"
            hint="Repita a senha"
            value={confirmation}
            onChanged={setConfirmation}
            textInputAction="done"
            onSubmitted={() => void createAccount()}
            validator={(text) => Validators.confirmPassword(text, password)}
          />
        </FadeSlideTransition>
      </Form>
      <View style={{ height: 24 }} />
      <FadeSlideTransition delay={440}>
        <BrivanoButton
          label="Criar conta"
          expand
          loading={loading}
          onPressed={() => void createAccount()}
        />
      </FadeSlideTransition>
      <FadeSlideTransition delay={640}>
        <PromptLink prompt="Já possui uma conta?" label="Entrar" onPress={popRoute} />
      </FadeSlideTransition>
      <RecoveryCodeDialog code={recoveryCode} onClose={acknowledgeRecoveryCode} />
    </AuthPageFrame>
  );
}
