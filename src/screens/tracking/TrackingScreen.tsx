import { useCallback, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  type RefreshControlProps,
  View,
} from 'react-native';

import { useAppContext } from '../../context/AppContext';
import { companionSiteUrl } from '../../config/EnvConfig';
import { AppHeader } from '../../ui/AppHeader';
import { headingProps } from '../../ui/heading';
import { FailureView, type FailurePalette } from '../../ui/FailureView';
import { PageMain } from '../../ui/PageMain';
import { manrope } from '../../ui/theme';
import { CompanionLink } from './CompanionLink';
import { CountCard } from './CountCard';
import { offlineLine, TRACKING_COLORS as C, TRACKING_TEXT } from './trackingTexts';
import { useOpenCompanionSite } from './useOpenCompanionSite';
import { useTrackingService } from './trackingServiceFactory';
import { useTracking, type SignInState, type TrackingSource } from './useTracking';

const FAILED: FailurePalette = {
  message: C.white,
  reason: C.grey,
  button: C.retryFill,
  buttonText: C.white,
  icon: C.red,
};

/** The Tracking tab: its service, the sign-in and the site's address come from start-up. */
export function TrackingPage() {
  const { env, session } = useAppContext();
  return (
    <TrackingScreen
      service={useTrackingService()}
      session={session}
      siteAddress={companionSiteUrl(env)}
    />
  );
}

/** `siteAddress` is null when no companion site is configured: the tab shows no link. */
type Props = { service: TrackingSource; session: SignInState; siteAddress: string | null };

/** How many absences the companion backend is monitoring, with a link to where they are listed. */
export function TrackingScreen({ service, session, siteAddress }: Props) {
  const tracking = useTracking(service, session);
  const openSite = useOpenCompanionSite(siteAddress);
  const [pulling, setPulling] = useState(false);
  const { refresh } = tracking;

  const onPull = useCallback(() => {
    setPulling(true);
    void refresh().finally(() => setPulling(false));
  }, [refresh]);

  const refreshControl = (
    <RefreshControl
      refreshing={pulling}
      onRefresh={onPull}
      tintColor={C.blue}
      colors={[C.blue]}
      progressBackgroundColor={C.page}
    />
  );

  let body;
  if (tracking.loading) {
    body = (
      <ScrollView contentContainerStyle={styles.centred} refreshControl={refreshControl}>
        <ActivityIndicator color={C.blue} size="large" accessibilityLabel="Loading" />
      </ScrollView>
    );
  } else if (tracking.error !== null && tracking.checkedAt === null) {
    // Only a failure before any count gets the error view; a later one keeps the count up.
    body = (
      <ScrollView
        contentContainerStyle={styles.grow}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        <FailureView
          message={'Error: ' + tracking.error}
          reason={tracking.reason}
          onRetry={() => void refresh()}
          palette={FAILED}
          iconSize={60}
        />
      </ScrollView>
    );
  } else {
    body = (
      <CountView
        count={tracking.trackedCount}
        offline={
          tracking.error !== null && tracking.checkedAt !== null
            ? offlineLine(tracking.checkedAt)
            : null
        }
        siteAddress={siteAddress}
        onOpenSite={() => void openSite()}
        refreshControl={refreshControl}
      />
    );
  }
  return (
    <View style={styles.page}>
      <AppHeader />
      <PageMain>{body}</PageMain>
    </View>
  );
}

type CountViewProps = {
  count: number;
  /** The line saying the count could not be renewed, or null while it is fresh. */
  offline: string | null;
  siteAddress: string | null;
  onOpenSite: () => void;
  refreshControl: ReactElement<RefreshControlProps>;
};

function CountView({ count, offline, siteAddress, onOpenSite, refreshControl }: CountViewProps) {
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      <View style={{ height: height * 0.15 }} />
      <CountCard count={count} />
      {/* Always there, so a screen reader hears the line come and go. */}
      <Text
        style={offline ? styles.offline : styles.offlineEmpty}
        accessibilityLiveRegion="polite"
        testID="tracking-offline"
      >
        {offline ?? ''}
      </Text>
      <Text {...headingProps(2)} style={styles.heading}>
        {TRACKING_TEXT.heading}
      </Text>
      <Text style={styles.remark}>{TRACKING_TEXT.remark}</Text>
      {siteAddress !== null ? (
        <>
          <View style={styles.linkGap} />
          <CompanionLink address={siteAddress} onOpen={onOpenSite} />
        </>
      ) : null}
      <View style={styles.end} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  list: { flexGrow: 1, paddingHorizontal: 24 },
  heading: {
    ...manrope(600),
    marginTop: 32,
    fontSize: 22,
    color: C.heading,
    textAlign: 'center',
  },
  remark: {
    ...manrope(400),
    marginTop: 12,
    marginHorizontal: 16,
    fontSize: 13,
    color: C.grey,
    textAlign: 'center',
  },
  offline: {
    ...manrope(500),
    marginTop: 12,
    fontSize: 13,
    color: C.grey,
    textAlign: 'center',
  },
  // No gap while there is nothing to say, so the heading keeps its place under the card.
  offlineEmpty: { fontSize: 13 },
  linkGap: { height: 32 },
  end: { height: 20 },
});
