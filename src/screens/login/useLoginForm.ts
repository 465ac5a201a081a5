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
  const [identifier, setIdentifierText] = useState('');
  const [password, setPasswordText] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // A ref, not state: two taps in one frame must not both get through.
  const running = useRef(false);
  // What the fields hold, for the action: read when it runs, so that the action stays the same
  // function while the student types and the parts of the form that take it are not drawn again.
  const typed = useRef({ identifier: '', password: '' });

  const setIdentifier = useCallback((text: string) => {
    typed.current.identifier = text;
    setIdentifierText(text);
  }, []);
  const setPassword = useCallback((text: string) => {
    typed.current.password = text;
    setPasswordText(text);
  }, []);

  const submit = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setIsLoading(true);
    try {
      const { identifier: entered, password: secret } = typed.current;
      const trimmed = entered.trim();
      if (trimmed === '' || secret === '') {
        showMessage(EMPTY_FIELDS_MESSAGE);
        return;
      }
      const result = await login(trimmed, secret);
      if (result.success) onSignedIn();
      else showMessage(result.message);
    } finally {
      running.current = false;
      setIsLoading(false);
    }
  }, [login, onSignedIn, showMessage]);

  const toggleShowPassword = useCallback(() => setShowPassword((shown) => !shown), []);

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
