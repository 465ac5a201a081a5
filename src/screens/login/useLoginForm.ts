/*
 * Keeps what the login page shows and runs one sign-in attempt at a time. An attempt claims the
 * running ref, checks the fields, calls login and then reports through onSignedIn or showMessage.
 */
import { useCallback, useRef, useState } from 'react';

import type { LoginResult } from '../../models/LoginResult';
import { EMPTY_FIELDS_MESSAGE, type IdentifierKind } from './identifierKinds';

type Deps = {
  login: (identifier: string, password: string) => Promise<LoginResult>;
  onSignedIn: () => void;
  showMessage: (message: string) => void;
};

/** The login form's state and its one action, kept apart from the picture. */
export function useLoginForm({ login, onSignedIn, showMessage }: Deps) {
  const [identifierKind, setIdentifierKind] = useState<IdentifierKind>('username');
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // A ref, not state: two taps in one frame must not both get through.
  const running = useRef(false);

  const submit = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setIsLoading(true);
    try {
      // Only the identifier is trimmed. A password made of spaces counts as filled and is sent as
      // typed.
      const trimmed = identifier.trim();
      if (trimmed === '' || password === '') {
        showMessage(EMPTY_FIELDS_MESSAGE);
        return;
      }
      const result = await login(trimmed, password);
      if (result.success) onSignedIn();
      else showMessage(result.message);
    } finally {
      // finally also runs after the early return for blank fields, so the form is free for the
      // next try.
      running.current = false;
      setIsLoading(false);
    }
  }, [identifier, password, login, onSignedIn, showMessage]);

  const toggleShowPassword = useCallback(() => setShowPassword((shown) => !shown), []);

  // setIdentifierKind comes straight from useState and keeps its identity, which the memoized kind
  // buttons depend on.
  return {
    identifierKind,
    setIdentifierKind,
    identifier,
    setIdentifier,
    password,
    setPassword,
    showPassword,
    toggleShowPassword,
    isLoading,
    submit,
  };
}
