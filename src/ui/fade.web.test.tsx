/*
 * Renders the CSS fades and reads back the animation style keys each view receives, because the
 * test renderer plays no CSS and fires no animation events. The mock below puts the same fades
 * under the snack bar, so its message can be followed from appearing to going. The reduced-motion
 * setting is shared module state: tests set it through `applyReducedMotion`, before rendering or
 * inside `act` once views are mounted. Only the bar message tests let time pass, on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FadeIn, FadeOnChange, FADE_END_GRACE_MS, FADE_MS } from './fade.web';
import { applyReducedMotion } from './motion';
import { SnackBarProvider, useSnackBar } from './SnackBar';

// The bar and the toast import './fade'; here they get the browser's version.
jest.mock('./fade', () => jest.requireActual('./fade.web'));

afterEach(() => {
  // The setting outlives a test's views, so one left on would silence the fades of the next test.
  applyReducedMotion(false);
  jest.useRealTimers();
});

type Animation = {
  animationKeyframes?: Record<string, { opacity: number }>[];
  animationDuration?: string;
  animationDelay?: string;
  animationTimingFunction?: string;
  animationFillMode?: string;
};

/** The CSS animation a view plays, as react-native-web is handed it; undefined when none. */
function animationOf(testID: string): Animation | undefined {
  // The style prop is a list that holds `false` where no fade applies; flattening drops that and
  // merges the rest.
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as Animation;
  if (!style.animationKeyframes) return undefined;
  const { animationKeyframes, animationDuration, animationDelay } = style;
  const { animationTimingFunction, animationFillMode } = style;
  return {
    animationKeyframes,
    animationDuration,
    animationDelay,
    animationTimingFunction,
    animationFillMode,
  };
}

/** The opacity each keyframe names, first to last. */
const opacities = (animation: Animation | undefined) =>
  Object.values(animation?.animationKeyframes?.[0] ?? {}).map((step) => step.opacity);

describe('FadeIn on the web', () => {
  it('plays a CSS fade from nothing, after its delay and along its curve', () => {
    render(
      <FadeIn durationMs={500} delayMs={300} curve={[0.42, 0, 0.58, 1]} testID="heading">
        <Text>Skiplo</Text>
      </FadeIn>,
    );
    const animation = animationOf('heading');
    expect(opacities(animation)).toEqual([0, 1]);
    expect(animation).toMatchObject({
      animationDuration: '500ms',
      animationDelay: '300ms',
      animationTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
      // Hidden through the delay too, not shown and then faded.
      animationFillMode: 'backwards',
    });
  });

  it('is simply there with reduced motion, also when the setting arrives after it appeared', () => {
    applyReducedMotion(true);
    const { unmount } = render(<FadeIn durationMs={500} testID="heading" />);
    expect(animationOf('heading')).toBeUndefined();
    unmount();

    applyReducedMotion(false);
    render(<FadeIn durationMs={500} delayMs={300} testID="heading" />);
    expect(animationOf('heading')).toBeDefined();
    // A mounted FadeIn subscribes to the setting, so this call re-renders it; `act` lets that
    // finish before the style is read.
    act(() => applyReducedMotion(true));
    expect(animationOf('heading')).toBeUndefined();
  });
});

const KINDS = ['username', 'email', 'phone'];

let mounts = 0;
/** Says how many times it has been mounted: a remount would lose a field's text and focus. */
function Mounted() {
  // The initialiser runs once per mount, so a re-render keeps its number and only a remount would
  // show "mounted 2".
  const [count] = useState(() => (mounts += 1));
  return <Text>{`mounted ${count}`}</Text>;
}

function KindSwitch() {
  const [kind, setKind] = useState(0);
  return (
    <>
      <FadeOnChange cue={KINDS[kind]} from={0.3} durationMs={300} testID="field">
        <Mounted />
      </FadeOnChange>
      <Pressable accessibilityRole="button" onPress={() => setKind((kind + 1) % KINDS.length)}>
        <Text>Next kind</Text>
      </Pressable>
    </>
  );
}

describe('FadeOnChange on the web', () => {
  it('stays still as it appears, then fades back from 0.3 at each change, afresh each time', () => {
    // The counter is module-wide, and the last check needs this test's first mount to be number 1.
    mounts = 0;
    render(<KindSwitch />);
    expect(animationOf('field')).toBeUndefined();

    const played: Animation[] = [];
    // Three changes make the two fades play in the order first, second, first. The third therefore
    // matches the first again, and only neighbours are compared below.
    for (let change = 0; change < 3; change += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Next kind' }));
      const animation = animationOf('field');
      expect(opacities(animation)).toEqual([0.3, 1]);
      expect(animation).toMatchObject({ animationDuration: '300ms', animationDelay: '0ms' });
      played.push(animation!);
    }
    // Each change names other keyframes than the last, which is what restarts a CSS animation.
    expect(played[1].animationKeyframes).not.toEqual(played[0].animationKeyframes);
    expect(played[2].animationKeyframes).not.toEqual(played[1].animationKeyframes);
    expect(screen.getByText('mounted 1')).toBeTruthy();
  });

  it('changes without a flash under reduced motion, and replays nothing when it is lifted', () => {
    applyReducedMotion(true);
    render(<KindSwitch />);
    fireEvent.press(screen.getByRole('button', { name: 'Next kind' }));
    expect(animationOf('field')).toBeUndefined();
    // The press recorded that no fade plays for this cue, and lifting the setting does not revise
    // that; only another change of cue could start one.
    act(() => applyReducedMotion(false));
    expect(animationOf('field')).toBeUndefined();
  });
});

function Shows({ message }: { message: string }) {
  const show = useSnackBar();
  useEffect(() => show(message, { durationMs: 4000 }), [show, message]);
  return null;
}

const MESSAGE = 'Invalid username or password';

const barAnimation = () => {
  let bar = screen.queryByText(MESSAGE);
  // The fade sits on the box with the alert role, not on the text, so climb from the text to that
  // ancestor.
  while (bar && bar.props.accessibilityRole !== 'alert') bar = bar.parent;
  if (!bar) return 'gone';
  const style = StyleSheet.flatten(bar.props.style) as Animation;
  // A bar on screen without keyframes is "still", which is told apart from "gone", where no bar
  // was found.
  return style.animationKeyframes ? opacities(style).join('→') : 'still';
};

describe('the bar message on the web', () => {
  it.each([
    [
      'fades in, stays, fades out and goes',
      false,
      [
        [0, '0→1'],
        [FADE_MS + 4000 - 1, '0→1'],
        [FADE_MS + 4000, '1→0'],
        [FADE_MS + 4000 + FADE_MS - 1, '1→0'],
        // No animation ends here: the fade-out's end is taken as reported after its grace.
        [FADE_MS + 4000 + FADE_MS + FADE_END_GRACE_MS - 1, '1→0'],
        [FADE_MS + 4000 + FADE_MS + FADE_END_GRACE_MS, 'gone'],
      ],
    ],
    [
      'with reduced motion shows and goes at once, staying as long',
      true,
      [
        [0, 'still'],
        [4000 - 1, 'still'],
        [4000, 'gone'],
      ],
    ],
  ] as const)('%s', async (_, reduced, timeline) => {
    jest.useFakeTimers();
    // Must come before the render: the message settles its fade length once, as it mounts. With
    // fades of 200 ms it starts leaving at 200 + 4000 = 4200 and goes at 4200 + 200 + 200 = 4600;
    // with none it goes at 4000.
    applyReducedMotion(reduced);
    render(
      <SafeAreaProvider>
        <SnackBarProvider>
          <Shows message={MESSAGE} />
        </SnackBarProvider>
      </SafeAreaProvider>,
    );
    let now = 0;
    for (const [at, shown] of timeline) {
      // Timeline entries are times since the render, so advance by the difference only: from 4199
      // to 4200 is a step of 1 ms.
      await act(async () => jest.advanceTimersByTimeAsync(at - now));
      now = at;
      // The time is compared along with the state so that a failure shows which moment was wrong.
      expect([at, barAnimation()]).toEqual([at, shown]);
    }
  });
});
