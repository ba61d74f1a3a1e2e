/*
 * Renders the sign-in form and runs its submission. Typed text lives in component state and is
 * passed down to the fields, while useFormSubmission supplies the form ref, the busy flag, the
 * error text and the submit wrapper. The button and the keyboard's done key both call signIn,
 * which logs in through AppState and then swaps the page for "/home". The links push "/recover"
 * and "/register" on top, so this page stays below them in the stack.
 */
import { useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';

import { pushRoute, replaceRoute } from '@/app/navigation';
import { FadeSlideTransition } from '@/core/animations/FadeSlideTransition';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { Validators } from '@/core/utils/validators';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { BrivanoLogo } from '@/core/widgets/BrivanoLogo';
import { Form } from '@/core/widgets/Form';
import { GlowContainer } from '@/core/widgets/GlowContainer';
import { HudLabel } from '@/core/widgets/HudLabel';

import { accountIdentifier } from './accountIdentifier';
import {
  AccountIdentifierField,
  FormErrorText,
  PasswordField,
  PromptLink,
  TextLink,
} from './AuthFormParts';
import { AuthPageFrame } from './AuthPageFrame';
import { useFormSubmission } from './useFormSubmission';

/**
 * Asks only that something was entered. The stricter Validators.password serves the pages where a
 * new password is chosen, so its format rules don't apply at sign-in.
 */
const requirePassword = (text: string) => Validators.required(text, 'Informe sua senha');

/** The sign-in page: a nickname or "#" public id and a password; leads to "/home". */
export function LoginScreen() {
  const appState = AppStateScope.of();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // Lets the "next" key of the identifier field move the focus to the password.
  const passwordInput = useRef<TextInput>(null);
  // The text is the fallback error, for a failure that brings no message of its own.
  const { form, loading, error, submit } = useFormSubmission('Erro ao entrar.');

  const signIn = () =>
    submit(async (stillShown) => {
      // The identifier is normalised first, but the password goes out exactly as typed, since
      // blanks may belong to it.
      await appState.login(accountIdentifier(identifier), password);
      // The page may have closed while the login was pending. The login itself has finished by
      // now; only the navigation is dropped, so that it can't replace some other page.
      if (!stillShown()) return;
      // Replacing rather than pushing keeps the back action from returning to the sign-in form.
      replaceRoute('/home');
    });

  return (
    <AuthPageFrame>
      <FadeSlideTransition>
        <View style={{ alignItems: 'center', marginBottom: 24 }}>
          <GlowContainer glow="medium" color="transparent" padding={16}>
            <BrivanoLogo height={84} />
          </GlowContainer>
        </View>
      </FadeSlideTransition>
      <FadeSlideTransition delay={150}>
        <View style={{ alignItems: 'center', marginBottom: 32 }}>
          <HudLabel text="ENTRAR NA REDE" dot />
        </View>
      </FadeSlideTransition>
      <FormErrorText text={error} />
      <Form ref={form}>
        <FadeSlideTransition delay={250}>
          <AccountIdentifierField
            value={identifier}
            onChanged={setIdentifier}
            keyboardType="default"
            textInputAction="next"
            onSubmitted={() => passwordInput.current?.focus()}
            validator={Validators.loginIdentifier}
          />
        </FadeSlideTransition>
        <View style={{ height: 16 }} />
        <FadeSlideTransition delay={320}>
          <PasswordField
            visibilityTestID="password-visibility"
            ref={passwordInput}
            label="Senha"
            hint={'\u2022'.repeat(8)}
            value={password}
            onChanged={setPassword}
            textInputAction="done"
            onSubmitted={() => void signIn()}
            validator={requirePassword}
          />
        </FadeSlideTransition>
      </Form>
      <FadeSlideTransition delay={360}>
        <View style={{ alignItems: 'flex-end', marginVertical: 8 }}>
          <TextLink label="Esqueci a senha" onPress={() => pushRoute('/recover')} />
        </View>
      </FadeSlideTransition>
      <FadeSlideTransition delay={400}>
        <BrivanoButton label="Entrar" expand loading={loading} onPressed={() => void signIn()} />
      </FadeSlideTransition>
      <FadeSlideTransition delay={600}>
        <PromptLink
          prompt="Ainda não possui uma conta?"
          label="Criar conta"
          onPress={() => pushRoute('/register')}
        />
      </FadeSlideTransition>
    </AuthPageFrame>
  );
}
