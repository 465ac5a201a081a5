/*
 * Draws the card below the calendar: a heading for the given day, then its sessions or a text
 * saying there are none. The events come ready and ordered from the caller; each row derives its
 * colour, title and hour label from its own event. The list fetches the sheet opener once from
 * context and hands it to the rows, which become buttons when there is one and plain views when
 * there is none.
 */
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCourseSheetOpener, type OpenCourseSheet } from '../../context/TermCalendar';
import type { CalendarEvent } from '../../models/CalendarEvent';
import { titleCase } from '../../models/titleCase';
import { colorAtPercent, colorForCode, cssColor } from '../../state/calendarPalette';
import { CoverButton } from '../../ui/CoverButton';
import { headingProps } from '../../ui/heading';
import { manrope } from '../../ui/theme';
import { CALENDAR_COLORS as C } from './calendarColors';
import { formatDayHeading } from './formatDayHeading';
import { sessionLabel } from '../../models/sessionLabel';

/**
 * Exported so the tests can look for the same text, line break included.
 */
export const NO_EVENTS_TEXT = 'There are no classes or events\n scheduled for this date.';
/**
 * The region keeps this height whether empty or full, so the card does not jump as days change; a
 * longer list scrolls inside it.
 */
const LIST_HEIGHT = 300;
const web = Platform.OS === 'web';

type Props = { day: Date; events: readonly CalendarEvent[] };

/** The sessions of one day under its heading, in the model's order. */
export function DayDetailsList({ day, events }: Props) {
  // Null where nothing can show a course sheet; the rows then take no taps.
  const openCourse = useCourseSheetOpener();
  return (
    <View style={styles.card} testID="day-details">
      <View style={styles.band}>
        <Text {...headingProps(2)} style={styles.heading}>
          {formatDayHeading(day)}
        </Text>
      </View>
      <View style={styles.region}>
        {events.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{NO_EVENTS_TEXT}</Text>
          </View>
        ) : (
          <ScrollView nestedScrollEnabled contentContainerStyle={styles.list}>
            {events.map((event, index) => (
              <EventRow key={index} event={event} openCourse={openCourse} />
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

type RowProps = { event: CalendarEvent; openCourse: OpenCourseSheet | null };

/** A session; a tap opens its course's sheet where the shell draws one. */
function EventRow({ event, openCourse }: RowProps) {
  // Taken from the session's own code, not from the day's status, so a present row stays blue on a
  // day marked absent.
  const color = colorForCode(event.statusCode);
  const title = titleCase(event.courseName);
  const hour = sessionLabel(event.sessionName);
  // One colour at three strengths: 10% for the fill, 30% for the border, and full for the title
  // and code.
  const look = [
    styles.row,
    {
      backgroundColor: cssColor(colorAtPercent(color, 10)),
      borderColor: cssColor(colorAtPercent(color, 30)),
    },
  ];
  // Shared by the three forms of the row below, so they look alike and differ just in how they
  // take a tap.
  const content = (
    <>
      <View style={styles.names}>
        <Text style={[styles.course, { color: cssColor(color) }]}>{title}</Text>
        <Text style={styles.hour}>{hour}</Text>
      </View>
      <Text style={[styles.code, { color: cssColor(color) }]}>{event.statusCode}</Text>
    </>
  );
  if (openCourse === null) {
    return (
      <View testID="day-event" style={look}>
        {content}
      </View>
    );
  }
  // Spoken in place of the separate texts, for example "Operating Systems, 2nd Hour, AB". It uses
  // the status name, whereas the row itself draws the status code.
  const label = `${title}, ${hour}, ${event.statusName}`;
  // Passes the course name as the event holds it, not the title-cased form drawn in the row.
  const open = () => openCourse({ id: event.courseId, name: event.courseName });
  if (web) {
    // The row's button lies over it: the texts it draws are not its name.
    return (
      <View testID="day-event" style={look}>
        {content}
        <CoverButton label={label} hint="Opens the course" onPress={open} radius={12} />
      </View>
    );
  }
  // On the phones the row itself is the button, so its label replaces the texts inside it and the
  // whole row dims while pressed.
  return (
    <Pressable
      testID="day-event"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Opens the course"
      onPress={open}
      style={({ pressed }) => [look, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The card clips its overflow, without which the heading band's square corners would cover the
 * rounded ones.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: C.cardBorder,
    backgroundColor: C.card,
    overflow: 'hidden',
  },
  band: { backgroundColor: C.headingBand, paddingHorizontal: 16, paddingVertical: 14 },
  heading: { ...manrope(600), fontSize: 16, color: C.white },
  region: { height: LIST_HEIGHT },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { ...manrope(400), fontSize: 14, color: C.emptyGrey, textAlign: 'center' },
  list: { padding: 12, gap: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 44,
  },
  pressed: { opacity: 0.7 },
  names: { flex: 1, gap: 2 },
  course: { ...manrope(500), fontSize: 14 },
  hour: { ...manrope(400), fontSize: 12, color: C.hourGrey },
  code: { ...manrope(700), fontSize: 14, marginLeft: 12 },
});
