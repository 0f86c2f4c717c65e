import React from 'react';
import { Image, Modal, Pressable, StyleSheet } from 'react-native';

import { color } from '../theme';

interface Props {
  /** The picture shown full size; none closes the viewer. */
  uri: string | null;
  onClose: () => void;
  testID?: string;
}

/** One picture over the whole screen on black; a tap anywhere closes it. */
export function PictureViewer({ uri, onClose, testID }: Props) {
  return (
    <Modal visible={uri !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭图片"
        testID={testID}
      >
        {uri ? <Image source={{ uri }} style={styles.picture} resizeMode="contain" /> : null}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: color.black, justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
