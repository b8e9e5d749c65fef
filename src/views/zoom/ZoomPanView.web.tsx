import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { doubleTapView, gestureView, UNZOOMED, type Point, type ZoomView } from './zoomMath';

/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;

interface Gesture {
  start: ZoomView;
  from: Point[];
  moved: boolean;
}

interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
  currentTarget: EventTarget | null;
}

/**
 * The browser's form: the same gestures from pointer events (a finger, two fingers, a mouse),
 * drawn as a CSS transform, without the gesture and animation libraries the phones use (a
 * megabyte of script that the reading screens would otherwise wait for).
 */
export function ZoomPanView({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const [view, setView] = useState<{ zoom: ZoomView; eased: boolean }>({ zoom: UNZOOMED, eased: false });
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ at: number; point: Point } | null>(null);
  // The view as the handlers last set it (the state may not have redrawn yet).
  const current = useRef(UNZOOMED);
  const apply = (zoom: ZoomView, eased: boolean) => {
    current.current = zoom;
    setView({ zoom, eased });
  };

  const restart = () => {
    const from = [...pointers.current.values()];
    gesture.current = from.length > 0 ? { start: current.current, from, moved: false } : null;
  };

  const onPointerDown = (event: PointerLike) => {
    (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    restart();
  };
  const onPointerMove = (event: PointerLike) => {
    if (!pointers.current.has(event.pointerId) || !gesture.current) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const to = [...pointers.current.values()];
    const { start, from } = gesture.current;
    if (Math.hypot(to[0].x - from[0].x, to[0].y - from[0].y) > TAP_SLOP) gesture.current.moved = true;
    if (!gesture.current.moved) return;
    apply(gestureView(start, from, to, width, height), false);
  };
  const onPointerEnd = (event: PointerLike) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const wasTap = gesture.current !== null && !gesture.current.moved && pointers.current.size === 0;
    restart();
    if (!wasTap) return;
    const point = { x: event.clientX, y: event.clientY };
    const last = lastTap.current;
    if (
      last &&
      Date.now() - last.at < DOUBLE_TAP_MS &&
      Math.hypot(point.x - last.point.x, point.y - last.point.y) < 40
    ) {
      lastTap.current = null;
      apply(doubleTapView(current.current), true);
    } else {
      lastTap.current = { at: Date.now(), point };
    }
  };

  const { zoom, eased } = view;
  const transform = { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] };
  return (
    <View
      testID="fullScreenImageZoom"
      style={[styles.fill, styles.gestures, transform, eased && styles.eased]}
      {...({ onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd } as object)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The page must not scroll or zoom itself under the fingers.
  gestures: { touchAction: 'none', cursor: 'zoom-in' } as unknown as ViewStyle,
  eased: {
    transitionProperty: 'transform',
    transitionDuration: '250ms',
    transitionTimingFunction: 'ease-out',
  } as ViewStyle,
});
