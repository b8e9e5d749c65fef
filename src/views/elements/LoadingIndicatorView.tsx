import { memo, useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useA11yLabel } from '../../utils/a11y';
import { useAppTheme } from '../theme/useAppTheme';
import { createSharedLoop, cssLoop, isCssLoop, whileMotion } from './motion';

export const BALL_BEAT_PERIOD_MS = 700;

const beat = createSharedLoop(BALL_BEAT_PERIOD_MS);

// Each dot shrinks and fades once per period; the middle one half a period out of step.
const DOTS_IN_STEP = [true, false, true] as const;
const STEPS = [0, 0.5, 1];

const BEAT_KEYFRAMES = {
  '0%': { opacity: 1, transform: [{ scale: 1 }] },
  '50%': { opacity: 0.2, transform: [{ scale: 0.75 }] },
  '100%': { opacity: 1, transform: [{ scale: 1 }] },
};
const CSS_BEAT = {
  inStep: cssLoop(BEAT_KEYFRAMES, BALL_BEAT_PERIOD_MS),
  outOfStep: cssLoop(BEAT_KEYFRAMES, BALL_BEAT_PERIOD_MS, { delayMs: -BALL_BEAT_PERIOD_MS / 2 }),
};

function Dot({ inStep, color, still }: { inStep: boolean; color: string; still: boolean }) {
  if (isCssLoop) {
    const beating = still ? undefined : whileMotion(inStep ? CSS_BEAT.inStep : CSS_BEAT.outOfStep);
    return <View style={[styles.dot, { backgroundColor: color }, beating]} />;
  }
  return <AnimatedDot inStep={inStep} color={color} />;
}

function AnimatedDot({ inStep, color }: { inStep: boolean; color: string }) {
  const scale = beat.progress.interpolate({ inputRange: STEPS, outputRange: inStep ? [1, 0.75, 1] : [0.75, 1, 0.75] });
  const opacity = beat.progress.interpolate({ inputRange: STEPS, outputRange: inStep ? [1, 0.2, 1] : [0.2, 1, 0.2] });
  return <Animated.View style={[styles.dot, { backgroundColor: color, opacity, transform: [{ scale }] }]} />;
}

export interface LoadingIndicatorViewProps {
  /** Where the 45 × 60 mark sits in its space: centred, or at the leading edge. */
  alignment?: 'center' | 'start';
  /** Kept in place but hidden by its holder: nothing to animate. */
  still?: boolean;
}

/** The loading mark under paged lists: three dots beating in the theme's primary colour. */
function LoadingIndicatorViewBox({ alignment = 'center', still = false }: LoadingIndicatorViewProps) {
  const theme = useAppTheme();
  const label = useA11yLabel('loading');
  useEffect(() => (isCssLoop || still ? undefined : beat.hold()), [still]);
  return (
    <View style={[styles.outer, alignment === 'start' && styles.start]}>
      <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={label} testID="loadingIndicator">
        {DOTS_IN_STEP.map((inStep, index) => (
          <Dot key={index} inStep={inStep} color={theme.css.primary} still={still} />
        ))}
      </View>
    </View>
  );
}

export const LoadingIndicatorView = memo(LoadingIndicatorViewBox);

const styles = StyleSheet.create({
  outer: { alignItems: 'center', justifyContent: 'center' },
  start: { alignItems: 'flex-start' },
  box: { width: 45, height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
