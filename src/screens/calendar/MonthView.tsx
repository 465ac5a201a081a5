import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { dayKeyOfDate, type DayKey } from '../../models/dayKey';
import type { CalendarModel } from '../../state/CalendarModel';
import { DAY_CELL_MARGIN } from '../../state/dayCell';
import { manrope } from '../../ui/theme';
import { CALENDAR_COLORS as C } from './calendarColors';
import { DayCellButton, ROW_HEIGHT } from './DayCellButton';
import { dayCellLabel } from './dayCellLabel';
import { MONTH_NAMES } from './formatDayHeading';
import { keyedDay } from './gridKeys';
import {
  DAYS_PER_WEEK,
  inRange,
  isNeighbourDay,
  pageOfDays,
  samePage,
  type DayRange,
} from './pageOfDays';
import { PageTurner } from './PageTurner';

type Focusable = { focus?: () => void };
type KeyEvent = { key?: string; preventDefault?: () => void };

const web = Platform.OS === 'web';
// The month is a grid on the web; the phones' screen readers walk its day buttons.
const gridRole = (role: 'grid' | 'row' | 'gridcell' | 'columnheader'): object =>
  web ? { role } : {};

const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const WEEKDAY_ROW_HEIGHT = 32;
// "Wed" is about 2.2 ems wide: the names shrink on a narrow (or zoomed) screen to keep apart.
const WEEKDAY_SIZE = 13;
const weekdaySize = (width: number) =>
  width > 0 ? Math.min(WEEKDAY_SIZE, Math.floor(width / DAYS_PER_WEEK / 2.3)) : WEEKDAY_SIZE;

type Props = { model: CalendarModel; range: DayRange; today: Date };

/**
 * The month view: weekday names over the page of days. Drags turn pages (sideways) or change
 * the format (up and down). On the web the page is a grid with one stop in the Tab order, the
 * focused day: the arrow keys move it (a step off the page turns the page), Home and End go to
 * the week's ends, PageUp and PageDown turn pages, Enter and Space select the day.
 */
export function MonthView({ model, range, today }: Props) {
  const focused = model.focusedDay;
  const format = model.calendarFormat;
  const [width, setWidth] = useState(0);
  const [turner] = useState(() => new PageTurner(model, range));

  const cells = useRef(new Map<DayKey, Focusable>());
  const [focusMoved, setFocusMoved] = useState(0);
  const focusedKey = dayKeyOfDate(focused);
  useEffect(() => {
    if (focusMoved > 0) cells.current.get(focusedKey)?.focus?.();
  }, [focusMoved, focusedKey]);

  const onKeyDown = (event: KeyEvent) => {
    const key = event.key ?? '';
    if (key === 'PageUp' || key === 'PageDown') {
      event.preventDefault?.();
      turner.turn(key === 'PageUp' ? -1 : 1);
      setFocusMoved((n) => n + 1);
      return;
    }
    // From the day that has focus: a click may have put it on another than the focused day.
    const from = dayWithFocus(cells.current, days) ?? model.focusedDay;
    const next = keyedDay(key, from);
    if (next === null) return;
    event.preventDefault?.();
    if (!inRange(next, range)) return;
    model.setFocusedDay(next);
    setFocusMoved((n) => n + 1);
  };
  const keys = web ? { onKeyDown } : {};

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
      {...gridRole('grid')}
      aria-label={`${MONTH_NAMES[focused.getMonth()]} ${focused.getFullYear()}`}
      {...keys}
    >
      <View style={styles.weekdays} {...gridRole('row')}>
        {WEEKDAY_NAMES.map((name) => (
          <Text
            key={name}
            style={[styles.weekday, { fontSize: weekdaySize(width) }]}
            {...gridRole('columnheader')}
          >
            {name}
          </Text>
        ))}
      </View>
      <Animated.View style={{ transform: [{ translateX: turner.offset }] }}>
        {weeks.map((week, row) => (
          <View key={row} style={styles.week} {...gridRole('row')}>
            {week.map((day, column) => {
              const key = dayKeyOfDate(day);
              const isToday = key === todayKey;
              const isSelected = selected !== null && dayKeyOfDate(selected) === key;
              const reachable = inRange(day, range);
              const plain =
                !reachable || (isNeighbourDay(day, focused, format) && !isToday && !isSelected);
              const events = model.eventsForDay(day);
              return (
                <View
                  key={column}
                  style={styles.cell}
                  {...gridRole('gridcell')}
                  aria-selected={web ? isSelected : undefined}
                >
                  <DayCellButton
                    ref={(button) => {
                      if (button) cells.current.set(key, button as Focusable);
                      else cells.current.delete(key);
                    }}
                    inTabOrder={key === focusedKey}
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
                </View>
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
  cell: { flex: 1 },
});

/** The day of the page whose button has the browser's focus, if one has. */
function dayWithFocus(cells: Map<DayKey, Focusable>, days: Date[]): Date | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement as unknown;
  return days.find((day) => cells.get(dayKeyOfDate(day)) === active) ?? null;
}
