/*
 * Shows an image whose scale follows a pinch. The gesture callbacks turn the pinch into a clamped
 * number in component state, and each render applies that number as a transform.
 */
import React, { Component } from 'react';
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { clampZoom } from './zoomScale';

interface Props {
  uri: string;
  style: StyleProp<ImageStyle>;
}

/** A picture that a pinch enlarges. */
export class ZoomablePicture extends Component<Props, { scale: number }> {
  override state = { scale: 1 };
  private atStart = 1;

  /**
   * The callbacks touch the component and its state, so they have to run on the JS thread and not
   * as worklets on the UI thread.
   */
  private pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      // The event's scale counts from the start of this pinch: a picture at 2 pinched by 1.5 shows
      // at 3, and the next pinch goes on from 3.
      this.atStart = this.state.scale;
    })
    .onUpdate((event) => this.setState({ scale: clampZoom(this.atStart * event.scale) }));

  override render() {
    const { uri, style } = this.props;
    // a modal is a window of its own on Android: gestures need a root inside it
    return (
      <GestureHandlerRootView style={styles.fill}>
        <GestureDetector gesture={this.pinch}>
          <Image
            source={{ uri }}
            style={[style, { transform: [{ scale: this.state.scale }] }]}
            resizeMode="contain"
            testID="PictureViewer.picture"
          />
        </GestureDetector>
      </GestureHandlerRootView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
});
