// Paper's activity indicator in the web build, turned by the browser. Paper's own
// moves its arcs from script, a frame at a time (the web has no native driver), and
// builds an animated node for every moving part: a spinner shown while a screen is
// drawn took script time from every frame of the drawing. This one draws the same
// arcs and turns them along the same path, as CSS animations.
import { createElement as h } from 'react';
import { StyleSheet, View } from 'react-native';
import { useInternalTheme } from 'react-native-paper/lib/module/core/theming';

const DURATION = 2400;
const FRAMES = (60 * DURATION) / 1000;

// Paper's easing of the arcs' sweep: cubic-bezier(0.4, 0, 0.7, 1).
function easing(x) {
  // Solve the curve's x(t) = x by bisection, then give its y(t).
  const bez = (t, p1, p2) => 3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.4, 0.7) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/** The sweep of one arc over a turn, frame by frame, as Paper interpolates it. */
const sweeps = new Map();
function sweep(index, size) {
  const key = `${index}:${size}`;
  let style = sweeps.get(key);
  if (style === undefined) {
    const frames = {};
    for (let frame = 0; frame < FRAMES; frame++) {
      let progress = (2 * frame) / (FRAMES - 1);
      if (progress > 1) progress = 2 - progress;
      const direction = index ? -1 : 1;
      const base = index ? 360 - 15 : -(180 - 15);
      const angle = direction * (180 - 30) * easing(progress) + base;
      const at = `${((100 * frame) / (FRAMES - 1)).toFixed(4)}%`;
      frames[at] = { transform: `translateY(${index ? -size / 2 : 0}px) rotate(${angle}deg)` };
    }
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
