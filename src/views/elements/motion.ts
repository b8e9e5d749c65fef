import { AccessibilityInfo, Animated, Easing, Platform, StyleSheet, type ViewStyle } from 'react-native';

/** Material's fast-out-slow-in curve. */
export const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

// The browser has no native animation driver.
export const useNativeDriver = Platform.OS !== 'web';

/**
 * A looping 0→1 progress shared by every view that runs the same animation, so that ten
 * placeholders cost one timer and move in step. Runs while at least one view holds it.
 */
export function createSharedLoop(durationMs: number, easing: (t: number) => number = Easing.linear) {
  const progress = new Animated.Value(0);
  let holders = 0;
  let loop: Animated.CompositeAnimation | null = null;
  return {
    progress,
    hold(): () => void {
      holders += 1;
      if (loop === null && !reduceMotion) {
        progress.setValue(0);
        loop = Animated.loop(Animated.timing(progress, { toValue: 1, duration: durationMs, easing, useNativeDriver }));
        loop.start();
      }
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders -= 1;
        if (holders === 0 && loop !== null) {
          loop.stop();
          loop = null;
        }
      };
    },
  };
}

let reduceMotion = false;
// The system's "reduce motion" (the browser's prefers-reduced-motion), kept up to date.
AccessibilityInfo.isReduceMotionEnabled?.()
  .then((enabled) => (reduceMotion = enabled))
  .catch(() => undefined);
AccessibilityInfo.addEventListener?.('reduceMotionChanged', (enabled) => (reduceMotion = enabled));

/** Whether the reader asked the system for less motion. */
export function isMotionReduced(): boolean {
  return reduceMotion;
}

/** An animation's length, or none at all when the reader asked for less motion. */
export function motionDuration(ms: number): number {
  return reduceMotion ? 0 : ms;
}

/**
 * The browser draws a looping animation itself, as CSS keyframes on the compositor: a loop driven
 * from script (there is no native driver there) redraws its views every frame, costing the page
 * its frames while a list scrolls, even for a mark kept transparent under the list.
 */
export const isCssLoop = Platform.OS === 'web';

/** A CSS loop's style while motion is welcome; none, a still view, once the reader asked for less. */
export function whileMotion(style: ViewStyle): ViewStyle | undefined {
  return reduceMotion ? undefined : style;
}

/**
 * Style of a view looping through `keyframes` (percent of the period → style), browser only.
 * Made with `StyleSheet.create`: react-native-web writes the keyframes rule only for a compiled
 * style, and an inline one would carry the timing with no animation to run.
 */
export function cssLoop(
  keyframes: Record<string, object>,
  durationMs: number,
  options: { timing?: string; delayMs?: number } = {},
): ViewStyle {
  return StyleSheet.create({
    loop: {
      animationKeyframes: [keyframes],
      animationDuration: `${durationMs}ms`,
      animationIterationCount: 'infinite',
      animationTimingFunction: options.timing ?? 'linear',
      animationDelay: `${options.delayMs ?? 0}ms`,
    } as ViewStyle,
  }).loop;
}
