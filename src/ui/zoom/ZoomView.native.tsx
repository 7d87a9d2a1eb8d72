/**
 * The zoom view on phones: two fingers zoom the content about the area's centre, one finger
 * drags it, a double tap toggles between normal and twice the size. Gestures come from the
 * gesture handler (its root view holds the app); their callbacks run on the JS thread and move
 * plain animated values, so no worklet runtime is needed.
 */
import { useMemo, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import {
  clampView,
  DEFAULT_MAX_SCALE,
  toggledView,
  type ZoomState,
  type ZoomViewProps,
} from './types';

/** What the gestures move: the animated values drawn, the view they show and the view at a gesture's start. */
class ZoomTrack {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private view: ZoomState = { scale: 1, x: 0, y: 0 };
  private start: ZoomState = { scale: 1, x: 0, y: 0 };

  begin(): void {
    this.start = { ...this.view };
  }

  atStart(): ZoomState {
    return this.start;
  }

  current(): ZoomState {
    return this.view;
  }

  show(next: ZoomState, width: number, height: number, maxScale: number): void {
    this.view = clampView(next, width, height, maxScale);
    this.scale.setValue(this.view.scale);
    this.x.setValue(this.view.x);
    this.y.setValue(this.view.y);
  }

  isZoomed(): boolean {
    return this.view.scale > 1.01;
  }
}

export function ZoomView({
  width,
  height,
  children,
  inline = false,
  maxScale = DEFAULT_MAX_SCALE,
  testID,
}: ZoomViewProps) {
  const [track] = useState(() => new ZoomTrack());
  const [zoomed, setZoomed] = useState(false);

  const gesture = useMemo(() => {
    const show = (next: ZoomState) => track.show(next, width, height, maxScale);
    const settle = () => setZoomed(track.isZoomed());
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => track.begin())
      .onUpdate((event) => show({ ...track.current(), scale: track.atStart().scale * event.scale }))
      .onEnd(settle);
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(!inline || zoomed)
      .averageTouches(true)
      .onStart(() => track.begin())
      .onUpdate((event) => {
        const from = track.atStart();
        show({
          ...track.current(),
          x: from.x + event.translationX,
          y: from.y + event.translationY,
        });
      });
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_event, success) => {
        if (!success) return;
        show(toggledView(track.current(), maxScale));
        settle();
      });
    return Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));
  }, [inline, zoomed, width, height, maxScale, track]);

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.area, { width, height }]} testID={testID} collapsable={false}>
        <Animated.View
          style={[
            styles.content,
            {
              transform: [{ translateX: track.x }, { translateY: track.y }, { scale: track.scale }],
            },
          ]}
        >
          {children}
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
