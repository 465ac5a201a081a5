/*
 * Lays out the login page and connects its form to the rest of the app. The form hook holds the
 * field values and the busy state, while this component supplies what it needs from outside: the
 * login call, what follows a successful sign-in, and how a message is shown. The fields, kind
 * buttons and login button read their values from the form and report changes back to it.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppContext, type ShellTab } from '../../context/AppContext';
import { useRootNavigation } from '../../context/RootNavigation';
import { CreditLine } from '../../ui/CreditLine';
import { useHideSnackBar, useSnackBar } from '../../ui/SnackBar';
import { IdentifierField, PasswordField } from './CredentialFields';
import { IDENTIFIER_KINDS, SNACK_RED } from './identifierKinds';
import { KindButton } from './KindButton';
import { LoginButton } from './LoginButton';
import { LoginFrame } from './LoginFrame';
import { LoginHeading } from './LoginHeading';
import { useLoginForm } from './useLoginForm';

type Props = {
  /** The tab an address asked for before sign-in; Home when absent. */
  next?: ShellTab;
  /** On screen before the script ran (drawn into the served page): nothing of it fades in. */
  alreadyShown?: boolean;
};

/**
 * The heading takes the opposite of alreadyShown when it mounts and keeps it, so a later change of
 * the prop does not start a fade.
 */
export function LoginScreen({ next, alreadyShown = false }: Props) {
  const { erp, session } = useAppContext();
  const { showHome } = useRootNavigation();
  const snack = useSnackBar();
  const hideSnack = useHideSnackBar();
  // The callbacks keep their identity until one of their listed dependencies changes, so typing in
  // a field does not hand the form new functions.
  const form = useLoginForm({
    login: useCallback((identifier, password) => erp.login(identifier, password), [erp]),
    onSignedIn: useCallback(() => {
      // The session is signed in before the move to the home view. A message stays for 4000 ms, so
      // a second attempt that succeeds two seconds after a refusal would otherwise carry it along.
      session.signIn();
      // A refusal still showing from an earlier attempt does not follow the student in.
      hideSnack();
      showHome(next);
    }, [showHome, next, session, hideSnack]),
    showMessage: useCallback(
      (message: string) => snack(message, { background: SNACK_RED, durationMs: 4000 }),
      [snack],
    ),
  });

  // The password field's submit and the login button both run the same form.submit.
  return (
    <LoginFrame>
      <View style={styles.column} role="main">
        <LoginHeading fadeIn={!alreadyShown} />
        <View style={styles.gap32} />
        <IdentifierField
          kind={form.identifierKind}
          value={form.identifier}
          onChange={form.setIdentifier}
        />
        <View style={styles.gap16} />
        <PasswordField
          value={form.password}
          onChange={form.setPassword}
          shown={form.showPassword}
          onToggle={form.toggleShowPassword}
          onSubmit={form.submit}
        />
        <View style={styles.gap16} />
        <View style={styles.kinds}>
          {IDENTIFIER_KINDS.map(({ kind }) => (
            <KindButton
              key={kind}
              kind={kind}
              selected={kind === form.identifierKind}
              onSelect={form.setIdentifierKind}
            />
          ))}
        </View>
        <View style={styles.gap24} />
        <LoginButton busy={form.isLoading} onPress={form.submit} />
        <View style={styles.gap32} />
        <CreditLine />
      </View>
    </LoginFrame>
  );
}

/**
 * The column fills narrow screens and stops growing at 520.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 520 },
  kinds: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap32: { height: 32 },
});
