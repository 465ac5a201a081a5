/*
 * Connects the app's attendance settings and the tab's services to useProfileTab, then draws the
 * state that hook returns. The kind of content selects a spinner, a failure with a retry, or the
 * scrolling page of cards. Changes travel back through callbacks: an accepted save through
 * applySaved, a target pick through pickTarget. The components here hold no state of their own.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppContext } from '../../context/AppContext';
import type { AttendanceSettings } from '../../state/AttendanceSettings';
import { AppHeader } from '../../ui/AppHeader';
import { FailureView, type FailurePalette } from '../../ui/FailureView';
import { PageMain } from '../../ui/PageMain';
import { CreditLine } from '../../ui/CreditLine';
import { PROFILE_COLORS as C } from './profileColors';
import { ProfileCard } from './ProfileCard';
import { ProfileEditor } from './ProfileEditor';
import type { ProfileUpdate } from './profileFields';
import { useProfileServices } from './profileServices';
import { TargetRow } from './TargetSelector';
import { useProfileTab, type ProfileContent } from './useProfileTab';

const LOAD_FAILED = 'Failed to load profile';
const FAILED: FailurePalette = {
  message: C.white,
  reason: C.grey,
  button: C.buttonFill,
  buttonText: C.buttonText,
  icon: C.red,
};

/** The Profile tab: the shared settings come from the app's start-up objects. */
export function ProfilePage() {
  // Only the settings are passed down as a prop. ProfileScreen still has to be rendered inside the
  // app context, since useProfileServices reads env and erp from it.
  const { settings } = useAppContext();
  return <ProfileScreen settings={settings} />;
}

/** Who is signed in, the editable details, and the target the dashboard measures against. */
export function ProfileScreen({ settings }: { settings: AttendanceSettings }) {
  // The services are built once and kept in state, so calling the hook inline hands useProfileTab
  // the same objects on every render.
  const tab = useProfileTab(settings, useProfileServices());
  return (
    <View style={styles.page}>
      <AppHeader />
      <PageMain>
        <SafeAreaView edges={['left', 'right']} style={styles.page}>
          <Content
            content={tab.content}
            target={tab.target}
            refusedPicks={tab.refusedPicks}
            onPickTarget={tab.pickTarget}
            onRetry={tab.retry}
            onSaved={tab.applySaved}
          />
        </SafeAreaView>
      </PageMain>
    </View>
  );
}

type ContentProps = {
  content: ProfileContent;
  target: number;
  refusedPicks: number;
  onPickTarget: (value: string) => void;
  onRetry: () => void;
  onSaved: (update: ProfileUpdate) => void;
};

function Content({ content, target, refusedPicks, onPickTarget, onRetry, onSaved }: ContentProps) {
  // Each kind of content carries an id, so it can be read before the kind is known; reason,
  // account and profile are reachable only after the checks below.
  const { id } = content;
  if (content.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={C.white} size="large" accessibilityLabel="Loading profile" />
      </View>
    );
  }
  if (content.kind === 'failed') {
    return (
      <FailureView
        message={LOAD_FAILED}
        reason={content.reason}
        onRetry={onRetry}
        palette={FAILED}
        iconSize={40}
      />
    );
  }
  // TargetRow is keyed by refusedPicks: when that goes from 0 to 1 the key changes from target-0
  // to target-1, and React mounts a new row, discarding any state the old select held.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
      <ProfileCard account={content.account} profile={content.profile} />
      <View style={styles.gap} />
      {/* Keyed by the load: every load builds the editor afresh; a save keeps it. */}
      <ProfileEditor
        key={`editor-${id}`}
        account={content.account}
        profile={content.profile}
        onSaved={onSaved}
      />
      <View style={styles.gap} />
      <TargetRow key={`target-${refusedPicks}`} target={target} onPick={onPickTarget} />
      <CreditLine style={styles.credit} />
    </ScrollView>
  );
}

/**
 * With 16 of padding on each side, the 640 limit leaves the cards at most 608 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  // On a wide screen the form keeps a readable width, centred.
  scroll: {
    paddingHorizontal: 16,
    paddingVertical: 24,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  gap: { height: 24 },
  credit: { marginTop: 32 + 16, marginBottom: 15, opacity: 0.8 },
});
