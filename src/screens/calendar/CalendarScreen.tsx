/*
 * Draws the calendar tab from a model that lives outside the screen: the page obtains the model at
 * once but mounts the screen only after the tab has had focus. The dropdowns and the format
 * control write to the model, and its updates bring the screen to render again with the new month,
 * marks and list. Loading shows in one of two ways, as the pull indicator or as a spinner over the
 * days, while a failure gets a line above them.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { CalendarModel } from '../../state/CalendarModel';
import { AppHeader } from '../../ui/AppHeader';
import { PageMain } from '../../ui/PageMain';
import { Dropdown } from '../../ui/dropdown/Dropdown';
import { CALENDAR_COLORS as C } from './calendarColors';
import { CalendarLoadLine } from './CalendarLoadLine';
import { LOADING_CLASSES, REFRESH_CLASSES } from './calendarTexts';
import { DayDetailsList } from './DayDetailsList';
import { FormatControl } from './FormatControl';
import { Legend } from './Legend';
import { MonthView } from './MonthView';
import { MONTH_ITEMS, withMonth, withYear, yearItems } from './monthYearChoice';
import { calendarRange } from './pageOfDays';
import { useCalendarModel, useCalendarRefresh, useModelUpdates } from './useCalendarModel';

/**
 * Shared by the spinner and the pull indicator, which takes it twice: tintColor is read on iOS and
 * colors on Android.
 */
const SPINNER_BLUE = '#2196F3';

/**
 * The Calendar tab: the header over the calendar. The model loads with the shell, but the
 * month is first drawn when the tab is first shown, so signing in pays for the load alone.
 */
export function CalendarPage() {
  // Called whether or not the month is shown, so the model exists before the tab is first opened.
  const model = useCalendarModel();
  const shown = useShownOnce();
  return (
    <View style={styles.page}>
      <AppHeader />
      <PageMain>{shown ? <CalendarScreen model={model} /> : null}</PageMain>
    </View>
  );
}

/**
 * Turns true at the first focus and never back to false, so leaving the tab does not unmount the
 * month or lose what the screen holds.
 */
function useShownOnce(): boolean {
  const navigation = useNavigation();
  // Read once, at the first render. If the tab is focused already, the month is drawn straight
  // away without waiting for a focus event.
  const [shown, setShown] = useState(() => navigation.isFocused());
  useEffect(() => {
    // Once shown, no listener is needed: the change of shown reruns the effect, React first runs
    // the earlier cleanup, and this return adds no new listener.
    if (shown) return;
    // addListener returns its own unsubscribe function, which becomes the effect's cleanup.
    return navigation.addListener('focus', () => setShown(true));
  }, [navigation, shown]);
  return shown;
}

/** The month of sessions coloured by attendance, and the chosen day's sessions below it. */
export function CalendarScreen({ model }: { model: CalendarModel }) {
  // Everything below is read straight from the model during render and not copied into state, so
  // the screen depends on this call to render again when the model changes.
  useModelUpdates(model);
  // Fixed when the screen starts, as the years offered are.
  const [{ years, range }] = useState(() => {
    // One reading of the clock serves both values, so the years offered and the range of the pages
    // cannot disagree when a year ends between two readings. The today given to MonthView is read
    // anew at each render instead.
    const now = new Date();
    return { years: yearItems(now), range: calendarRange(now) };
  });
  // pulling belongs to the pull gesture alone: it drives the RefreshControl and keeps the spinner
  // away meanwhile. retry serves Try Again and the refresh button that only the web gets, so those
  // loads show the spinner.
  const { pulling, pull, retry } = useCalendarRefresh(model);
  const focused = model.focusedDay;
  // A tapped day wins over the focused one. After a tap on 5 March, choosing April turns the page
  // but still lists 5 March; with no tap, going from 19 March to April lists 19 April.
  const shown = model.selectedDay ?? focused;
  const load = model.loadState;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.column}
      refreshControl={
        <RefreshControl
          refreshing={pulling}
          onRefresh={pull}
          testID="calendar-refresh"
          tintColor={SPINNER_BLUE}
          colors={[SPINNER_BLUE]}
          progressBackgroundColor={C.page}
        />
      }
    >
      <View style={styles.card}>
        <View style={styles.dropdowns}>
          <Dropdown
            label="Month"
            items={MONTH_ITEMS}
            value={String(focused.getMonth())}
            onPick={(month) => model.setFocusedDay(withMonth(model.focusedDay, Number(month)))}
            width={150}
          />
          <Dropdown
            label="Year"
            items={years}
            value={String(focused.getFullYear())}
            onPick={(year) => model.setFocusedDay(withYear(model.focusedDay, Number(year)))}
            width={110}
          />
        </View>
        <View style={styles.formatRow}>
          <FormatControl
            format={model.calendarFormat}
            onChoose={(format) => model.setCalendarFormat(format)}
          />
          {Platform.OS === 'web' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={REFRESH_CLASSES}
              onPress={retry}
              style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
            >
              <RefreshCw size={18} color={C.hourGrey} />
            </Pressable>
          ) : null}
        </View>
        <CalendarLoadLine state={load} onRetry={retry} />
        <View style={styles.divider} />
        <View>
          <MonthView model={model} range={range} today={new Date()} />
          {load.loading && !pulling ? (
            <View style={styles.loadingCover} pointerEvents="none">
              <View style={styles.spinnerDisc}>
                <ActivityIndicator
                  color={SPINNER_BLUE}
                  accessibilityLabel={LOADING_CLASSES}
                  testID="calendar-loading"
                />
              </View>
            </View>
          ) : null}
        </View>
        <Legend />
      </View>
      <DayDetailsList day={shown} events={model.eventsForDay(shown)} />
    </ScrollView>
  );
}

/**
 * loadingCover fills its nearest parent, the view that wraps MonthView alone, so the dropdowns and
 * the legend stay uncovered. It is drawn with pointerEvents "none", which lets taps and swipes
 * reach the days during a load.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page },
  column: { padding: 16, gap: 16 },
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: C.cardBorder,
    backgroundColor: C.card,
    padding: 12,
  },
  dropdowns: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  divider: { height: 1, backgroundColor: C.divider, marginVertical: 12 },
  formatRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  refresh: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  // Over the days, below the weekday names, leaving the month readable around it.
  loadingCover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerDisc: { padding: 10, borderRadius: 24, backgroundColor: C.card },
});
