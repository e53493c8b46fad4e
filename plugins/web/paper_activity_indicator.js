// Paper's activity indicator in the web build, turned by the browser. Paper's own
// moves its arcs from script, a frame at a time (the web has no native driver), and
// builds an animated node for every moving part: a spinner shown while a screen is
// drawn took script time from every frame of the drawing. This one draws the same
// arcs and turns them along the same path, as CSS animations.
import { createElement as h } from 'react';
import { StyleSheet, View } from 'react-native';
import { useInternalTheme } from 'react-native-paper/lib/module/core/theming';

const DURATION = 2400;

// Each arc sweeps out and back once a turn: out along Paper's easing curve, back along
// the same curve run backwards.
const SWEEP_OUT = 'cubic-bezier(0.4, 0, 0.7, 1)';
const SWEEP_BACK = 'cubic-bezier(0.3, 0, 0.6, 1)';

/** The sweep of one arc over a turn, as Paper interpolates it. */
const sweeps = new Map();
function sweep(index, size) {
  const key = `${index}:${size}`;
  let style = sweeps.get(key);
  if (style === undefined) {
    const at = (angle) => `translateY(${index ? -size / 2 : 0}px) rotate(${angle}deg)`;
    const base = index ? 360 - 15 : -(180 - 15);
    const far = base + (index ? -1 : 1) * (180 - 30);
    const frames = {
      '0%': { transform: at(base), animationTimingFunction: SWEEP_OUT },
      '50%': { transform: at(far), animationTimingFunction: SWEEP_BACK },
      '100%': { transform: at(base) },
    };
    style = StyleSheet.create({
      sweep: { ...styles.turning, animationKeyframes: [frames] },
    }).sweep;
    sweeps.set(key, style);
  }
  return style;
}

export default function ActivityIndicator({
  animating = true,
  color: indicatorColor,
  hidesWhenStopped = true,
  size: indicatorSize = 'small',
  style,
  theme: themeOverrides,
  ...rest
}) {
  const theme = useInternalTheme(themeOverrides);
  const color = indicatorColor || theme.colors?.primary;
  const size =
    typeof indicatorSize === 'string'
      ? indicatorSize === 'small'
        ? 24
        : 48
      : indicatorSize
        ? indicatorSize
        : 24;
  const square = { width: size, height: size };
  const half = { width: size, height: size / 2, overflow: 'hidden' };
  const line = { ...square, borderColor: color, borderWidth: size / 10, borderRadius: size / 2 };
  // Stopped, it fades out as Paper's does, or stands where it was.
  const paused = !animating && !hidesWhenStopped && styles.paused;
  return h(
    View,
    {
      style: [styles.container, style],
      ...rest,
      accessible: true,
      accessibilityRole: 'progressbar',
      accessibilityState: { busy: animating },
    },
    h(
      View,
      { style: [square, styles.fade, !animating && hidesWhenStopped && styles.hidden] },
      [0, 1].map((index) =>
        h(
          View,
          { key: index, style: styles.layer },
          h(
            View,
            { style: [square, styles.rotation, paused] },
            h(
              View,
              { style: [half, index ? { top: size / 2 } : null] },
              h(
                View,
                { style: [square, sweep(index, size), paused] },
                h(View, { style: half }, h(View, { style: line })),
              ),
            ),
          ),
        ),
      ),
    ),
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFillObject, justifyContent: 'center', alignItems: 'center' },
  fade: { opacity: 1, transitionProperty: 'opacity', transitionDuration: '200ms' },
  hidden: { opacity: 0 },
  turning: {
    animationDuration: `${DURATION}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
  rotation: {
    animationDuration: `${DURATION}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    animationKeyframes: [
      { '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } },
    ],
  },
  paused: { animationPlayState: 'paused' },
});
