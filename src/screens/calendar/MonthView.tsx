import { useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { dayKeyOfDate } from '../../models/dayKey';
import type { CalendarModel } from '../../state/CalendarModel';
import { DAY_CELL_MARGIN } from '../../state/dayCell';
import { manrope } from '../../ui/theme';
import { CALENDAR_COLORS as C } from './calendarColors';
import { DayCellButton, ROW_HEIGHT } from './DayCellButton';
import { dayCellLabel } from './dayCellLabel';
import {
  DAYS_PER_WEEK,
  inRange,
  isNeighbourDay,
  pageOfDays,
  samePage,
  type DayRange,
} from './pageOfDays';
import { PageTurner } from './PageTurner';

const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const WEEKDAY_ROW_HEIGHT = 32;
// "Wed" is about 2.2 ems wide: the names shrink on a narrow (or zoomed) screen to keep apart.
const WEEKDAY_SIZE = 13;
const weekdaySize = (width: number) =>
  width > 0 ? Math.min(WEEKDAY_SIZE, Math.floor(width / DAYS_PER_WEEK / 2.3)) : WEEKDAY_SIZE;

type Props = { model: CalendarModel; range: DayRange; today: Date };

/**
 * The month view: weekday names over the page of days. Drags turn pages (sideways) or change
 * the format (up and down); on the web the arrow keys turn pages too.
 */
export function MonthView({ model, range, today }: Props) {
  const focused = model.focusedDay;
  const format = model.calendarFormat;
  const [width, setWidth] = useState(0);
  const [turner] = useState(() => new PageTurner(model, range));

  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
            if (turner.key(event.key ?? '')) event.preventDefault?.();
          },
        }
      : {};

  const days = pageOfDays(focused, format);
  const selected = model.selectedDay;
  const todayKey = dayKeyOfDate(today);
  const diameter =
    Math.max(0, Math.min(width / DAYS_PER_WEEK || ROW_HEIGHT, ROW_HEIGHT)) - 2 * DAY_CELL_MARGIN;

  const weeks: Date[][] = [];
  for (let i = 0; i < days.length; i += DAYS_PER_WEEK) weeks.push(days.slice(i, i + DAYS_PER_WEEK));

  return (
    <View
      style={styles.view}
      onLayout={(event: LayoutChangeEvent) => {
        turner.setWidth(event.nativeEvent.layout.width);
        setWidth(event.nativeEvent.layout.width);
      }}
      testID="month-view"
      {...turner.panHandlers}
      {...keys}
    >
      <View style={styles.weekdays}>
        {WEEKDAY_NAMES.map((name) => (
          <Text key={name} style={[styles.weekday, { fontSize: weekdaySize(width) }]}>
            {name}
          </Text>
        ))}
      </View>
      <Animated.View style={{ transform: [{ translateX: turner.offset }] }}>
        {weeks.map((week, row) => (
          <View key={row} style={styles.week}>
            {week.map((day, column) => {
              const key = dayKeyOfDate(day);
              const isToday = key === todayKey;
              const isSelected = selected !== null && dayKeyOfDate(selected) === key;
              const reachable = inRange(day, range);
              const plain =
                !reachable || (isNeighbourDay(day, focused, format) && !isToday && !isSelected);
              const events = model.eventsForDay(day);
              return (
                <DayCellButton
                  key={column}
                  dayOfMonth={day.getDate()}
                  cell={plain ? null : model.buildDayCell(day)}
                  label={dayCellLabel(day, {
                    status: model.statusForDay(day),
                    hasEvents: events.length > 0,
                    isToday,
                    reachable,
                  })}
                  selected={isSelected}
                  disabled={!reachable}
                  diameter={diameter}
                  onPress={() => {
                    if (!turner.allowsTap()) return;
                    // A day of another page is selected without moving the page.
                    const current = model.focusedDay;
                    const stays = samePage(day, current, model.calendarFormat);
                    model.selectDay(day, stays ? day : current);
                  }}
                />
              );
            })}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The days reach into the card's padding: on a narrow or zoomed screen each keeps a target
  // at least 24 wide.
  view: {
    marginHorizontal: -11,
    overflow: 'hidden',
    ...Platform.select({
      // Touch drags on the calendar are its own gestures, not the page's scrolling.
      web: { touchAction: 'none', userSelect: 'none', cursor: 'grab' } as object,
      default: {},
    }),
  },
  weekdays: { flexDirection: 'row', minHeight: WEEKDAY_ROW_HEIGHT, alignItems: 'center' },
  weekday: { flex: 1, textAlign: 'center', ...manrope(500), color: C.plainGreyText },
  week: { flexDirection: 'row', minHeight: ROW_HEIGHT },
});
