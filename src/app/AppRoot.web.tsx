import { useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootNavigation } from '../context/RootNavigation';
import { afterPaint } from '../platform/whenIdle';
import { LoginScreen } from '../screens/login/LoginScreen';
import { preloadHttpLibrary } from '../services/httpLibrary';
import { COLORS } from '../ui/theme';
import { AppProviders } from './AppProviders';
import { DrawnWithPage } from './drawnWithPage';
import { HomeShellScreen, preloadHomeShell } from './homeShellScreen';
import { loginAddress, pageForAddress, pageForHistoryEntry, type RootPage } from './rootPages';
import type { AppContext } from './startup';
import { LOGIN_PATH, pathForTab } from './tabPaths';

// Drawn at build time there is no address: signed out, every address draws the same page.
const currentAddress = () =>
  typeof window === 'undefined' ? LOGIN_PATH : window.location.pathname + window.location.search;

// The login page's entry is rewritten in place: sign-in and sign-out never add one, so Back
// cannot return to the other side of either. The shell's own navigation owns its entries.
const showAddress = (address: string) => {
  if (address !== currentAddress()) window.history.replaceState(null, '', address);
};

/**
 * The web's root: the login/home choice is held here, so the login page needs no navigation
 * library; the shell brings its own, with its chunk. The first page comes from the session
 * and the address; later moves are sign-in, sign-out, Back and Forward.
 */
export function AppRoot({ app }: { app: AppContext }) {
  const { session } = app;
  const [page, setPage] = useState<RootPage>(() =>
    pageForAddress(currentAddress(), session.signedIn),
  );

  // Only the login page the student first saw was drawn with the page; one shown after a
  // sign-out is drawn by the script.
  const [loginDrawn, setLoginDrawn] = useState(useContext(DrawnWithPage));

  const navigation = useMemo<RootNavigation>(
    () => ({
      showHome: (tab) => {
        showAddress(pathForTab(tab ?? 'dashboard'));
        setLoginDrawn(false);
        setPage({ name: 'home' });
      },
      showLogin: () => {
        showAddress(LOGIN_PATH);
        setPage({ name: 'login' });
      },
    }),
    [],
  );

  useEffect(() => {
    if (page.name === 'login') showAddress(loginAddress(page));
  }, [page]);

  const onLogin = page.name === 'login';
  useEffect(() => {
    if (!onLogin) return;
    // Once the login page is on screen, not when it goes idle: a quick sign-in would otherwise
    // wait for the HTTP library and the shell after the press. The library goes first, as the
    // sign-in's own request needs it. The page's first frame may not hold the whole form yet,
    // so this waits for one more.
    return afterPaint(() => {
      preloadHttpLibrary();
      preloadHomeShell();
    }, 2);
  }, [onLogin]);

  useEffect(() => {
    // While signed in the shell follows its own entries; signed out, every entry is the login page.
    const onPopState = () => {
      if (!session.signedIn) setPage(pageForHistoryEntry(currentAddress(), false));
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [session]);

  useEffect(() => {
    document.title = 'Skiplo';
  }, []);

  return (
    <AppProviders app={app} navigation={navigation}>
      <View style={styles.page}>
        {page.name === 'login' ? (
          <LoginScreen next={page.next} alreadyShown={loginDrawn} />
        ) : (
          <HomeShellScreen />
        )}
      </View>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.black },
});
