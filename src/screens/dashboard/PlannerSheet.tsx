import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Course } from '../../models/Course';
import type { CourseAttendance } from '../../models/CourseAttendance';
import { titleCase } from '../../models/titleCase';
import { modalAnimation, motionMs, useReducedMotion } from '../../ui/motion';
import { manrope } from '../../ui/theme';
import { BunkCalculator } from './BunkCalculator';
import { MissedClasses } from './MissedClasses';
import { progressColor } from './CourseAttendanceCard';

import { DASHBOARD_COLORS as C } from './dashboardColors';
import { PLAN_STEP_MAX, stepped, whatIfPlan } from './whatIfPlan';

export type PlannedCourse = { course: Course; attendance: CourseAttendance | undefined };

type Props = { planned: PlannedCourse | null; target: number; onClose: () => void };

const SLIDE_MS = 180;
const useNativeDriver = Platform.OS !== 'web';
const NO_CLASSES = { present: 0, total: 0 };

/**
 * One course's sheet: its missed classes this term above the what-if planner; closed while
 * `planned` is null.
 */
export function PlannerSheet({ planned, target, onClose }: Props) {
  const restoreFocus = useFocusReturn(planned !== null);
  const reducedMotion = useReducedMotion();
  return (
    <Modal
      transparent
      visible={planned !== null}
      animationType={modalAnimation(reducedMotion, 'fade')}
      onRequestClose={onClose}
      onDismiss={restoreFocus}
      // The browser's dialog is the modal itself; the phones' is the sheet (below).
      aria-label={planned && Platform.OS === 'web' ? plannerName(planned.course.name) : undefined}
    >
      {planned && <Sheet planned={planned} target={target} onClose={onClose} />}
    </Modal>
  );
}

const plannerName = (course: string) => `What-if planner for ${titleCase(course)}`;

type Focusable = { focus: () => void };

/**
 * On the web, focus goes back to what opened the sheet (a card, a calendar row) once it has
 * gone: the modal's own restore takes the element it has just focused itself.
 */
function useFocusReturn(open: boolean): () => void {
  const opener = useRef<Focusable | null>(null);
  // Read as the opening is laid out, before the modal's effects move focus into itself.
  useLayoutEffect(() => {
    if (open && Platform.OS === 'web' && typeof document !== 'undefined') {
      opener.current = document.activeElement as unknown as Focusable | null;
    }
  }, [open]);
  const restore = useCallback(() => {
    const element = opener.current;
    opener.current = null;
    element?.focus();
  }, []);
  // A sheet removed while open (the calendar's) is gone at once, focus trap and all.
  useEffect(() => () => void setTimeout(restore, 0), [restore]);
  return restore;
}

function Sheet({ planned, target, onClose }: { planned: PlannedCourse } & Omit<Props, 'planned'>) {
  const [skip, setSkip] = useState(0);
  const [attend, setAttend] = useState(0);
  // Under reduced motion the sheet opens in place.
  const [rise] = useState(() => new Animated.Value(motionMs(SLIDE_MS) > 0 ? 1 : 0));
  const insets = useSafeAreaInsets();
  useEffect(() => {
    Animated.timing(rise, { toValue: 0, duration: motionMs(SLIDE_MS), useNativeDriver }).start();
  }, [rise]);

  const plan = whatIfPlan(planned.attendance ?? NO_CLASSES, skip, attend, target);
  const hasClasses = plan.total > 0;
  const percentText = hasClasses ? `${plan.percentage.toFixed(1)}%` : '–';
  const color = hasClasses ? progressColor(plan.percentage, target) : C.white;
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [0, 400] });

  return (
    <View style={styles.overlay}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessible={false}
        importantForAccessibility="no"
        testID="planner-backdrop"
      />
      <Animated.View
        style={[styles.sheet, { paddingBottom: 20 + insets.bottom, transform: [{ translateY }] }]}
        accessibilityViewIsModal
        {...(Platform.OS === 'web'
          ? {}
          : { 'aria-modal': true, role: 'dialog', 'aria-label': plannerName(planned.course.name) })}
      >
        <View style={styles.titleRow}>
          <Text style={styles.title} role="heading" aria-level={2}>
            {titleCase(planned.course.name)}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close planner"
            hitSlop={8}
            style={styles.close}
          >
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
        <MissedClasses courseId={planned.course.id} />
        <Stepper label="Skip next" noun="skip" value={skip} onChange={setSkip} />
        <Stepper label="Attend next" noun="attend" value={attend} onChange={setAttend} />
        <View
          style={styles.result}
          accessibilityLiveRegion="polite"
          accessible
          accessibilityLabel={`Then ${plan.present} of ${plan.total} classes, ${percentText}`}
          testID="planner-result"
        >
          <Text style={styles.counts}>{`${plan.present} / ${plan.total}`}</Text>
          <Text style={[styles.percent, { color }]}>{percentText}</Text>
        </View>
        {/* The advice as the card gives it, for the planned counts. */}
        <BunkCalculator attendance={plan} target={target} />
      </Animated.View>
    </View>
  );
}

type StepperProps = {
  label: string;
  noun: 'skip' | 'attend';
  value: number;
  onChange: (value: number) => void;
};

function Stepper({ label, noun, value, onChange }: StepperProps) {
  return (
    <View style={styles.stepper}>
      <Text style={styles.stepLabel}>{label}</Text>
      <View style={styles.stepControls}>
        <StepButton
          text="−"
          name={`${noun === 'skip' ? 'Skip' : 'Attend'} one class fewer`}
          disabled={value === 0}
          onPress={() => onChange(stepped(value, -1))}
        />
        <Text style={styles.stepValue} accessibilityLabel={`${label}: ${value} classes`}>
          {value}
        </Text>
        <StepButton
          text="+"
          name={`${noun === 'skip' ? 'Skip' : 'Attend'} one class more`}
          disabled={value === PLAN_STEP_MAX}
          onPress={() => onChange(stepped(value, 1))}
        />
      </View>
    </View>
  );
}

type StepButtonProps = { text: string; name: string; disabled: boolean; onPress: () => void };

function StepButton({ text, name, disabled, onPress }: StepButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled }}
      style={[styles.stepButton, disabled && styles.stepDisabled]}
    >
      <Text style={styles.stepButtonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#00000099' },
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
    gap: 14,
    paddingHorizontal: 20,
    paddingTop: 18,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: C.cardFrame,
    borderWidth: 1,
    borderColor: C.cardBorder,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { ...manrope(600), flex: 1, fontSize: 16, color: C.white },
  close: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: C.statTile,
  },
  closeText: { ...manrope(600), fontSize: 13, color: C.white },
  // On a narrow screen the buttons go under their label, together, rather than past the edge.
  stepper: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  stepLabel: { ...manrope(500), flexGrow: 1, flexBasis: 80, fontSize: 14, color: C.white },
  stepControls: { flexDirection: 'row', alignItems: 'center', gap: 12, marginLeft: 'auto' },
  stepButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.statTile,
  },
  stepDisabled: { opacity: 0.4 },
  stepButtonText: { ...manrope(700), fontSize: 20, color: C.white },
  stepValue: { ...manrope(700), width: 32, fontSize: 16, color: C.white, textAlign: 'center' },
  result: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    paddingTop: 4,
  },
  counts: { ...manrope(600), fontSize: 15, color: C.white },
  percent: { ...manrope(700), fontSize: 15 },
});
