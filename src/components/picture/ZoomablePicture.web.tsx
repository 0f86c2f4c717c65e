/*
 * Shows an image that browser wheel and touch events scale. Listeners put on the container's DOM
 * node work out a clamped scale, which goes both to a ref that the next event reads and to state
 * that redraws the picture. A pinch is measured against the finger distance and scale stored when
 * its second finger landed.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { clampZoom, zoomedByWheel } from './zoomScale';

interface Props {
  uri: string;
  style: StyleProp<ImageStyle>;
}

function spread(touches: TouchList): number {
  const [a, b] = [touches[0]!, touches[1]!];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** A picture that the wheel, a trackpad pinch or a two-finger pinch enlarges. */
export function ZoomablePicture({ uri, style }: Props) {
  const [scale, setScale] = useState(1);
  // The listeners are attached once and would see the first render's scale for good; the ref gives
  // them the latest one, even between two renders.
  const current = useRef(1);
  const area = useRef<View>(null);

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return;
    const show = (next: number) => {
      current.current = next;
      setScale(next);
    };
    let pinchFrom: { spread: number; scale: number } | null = null;
    const onWheel = (event: WheelEvent) => {
      // the page itself must not zoom or scroll under the viewer
      event.preventDefault();
      show(zoomedByWheel(current.current, event.deltaY, event.ctrlKey));
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 2) {
        pinchFrom = { spread: spread(event.touches), scale: current.current };
      }
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!pinchFrom || event.touches.length !== 2) return;
      event.preventDefault();
      // Fingers that start 100 px apart at scale 2 and spread to 150 px give 2 * 150 / 100 = 3.
      show(clampZoom((pinchFrom.scale * spread(event.touches)) / pinchFrom.spread));
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinchFrom = null;
    };
    // Wheel and touchmove are registered as not passive because a passive listener's
    // preventDefault is ignored; touchstart never calls it and can stay passive.
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
    };
  }, []);

  return (
    <View ref={area} style={styles.fill}>
      <Image
        source={{ uri }}
        style={[style, { transform: [{ scale }] }]}
        resizeMode="contain"
        testID="PictureViewer.picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // the browser's own pinch would zoom the page instead
  fill: { flex: 1, justifyContent: 'center', touchAction: 'none' } as object,
});
