import React from 'react';
import { Dimensions, Modal, Pressable, StyleSheet } from 'react-native';

import { color } from '../theme';
import { ZoomablePicture } from './picture/ZoomablePicture';
import { ReadableText } from '../theme/ReadableText';

interface Props {
  /** The picture shown full size; none closes the viewer. */
  uri: string | null;
  onClose: () => void;
  testID?: string;
}

/**
 * One picture over the whole window on black, enlarged by a pinch (or the wheel on the web);
 * a tap, the close control or the back key closes it.
 */
export function PictureViewer({ uri, onClose, testID }: Props) {
  // Sized by the window, not the app's column: a modal's own box is not full-screen on every
  // platform.
  const { width, height } = Dimensions.get('window');
  return (
    <Modal visible={uri !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={[styles.backdrop, { width, height }]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭图片"
        testID={testID}
      >
        {uri ? <ZoomablePicture uri={uri} style={{ width, height }} /> : null}
      </Pressable>
      <Pressable
        style={styles.close}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={8}
        testID={testID && `${testID}.close`}
      >
        <ReadableText style={styles.closeText}>关闭</ReadableText>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: color.black,
  },
  close: {
    position: 'absolute',
    top: 24,
    right: 12,
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  closeText: { color: color.white, fontSize: 16 },
});
