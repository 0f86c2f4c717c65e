import { useState } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import { unstable_createElement } from 'react-native-web';

interface Props {
  uri: string;
  style: StyleProp<ImageStyle>;
  accessibilityLabel: string;
}

/**
 * A list row's picture as one element, filling its box (cropped, not squeezed): the kit's
 * picture is three (a box, the picture as its ground and a hidden image for its name), and each
 * appended row lays them out and paints them. A picture that fails to load leaves its box empty.
 */
export function RowPicture({ uri, style, accessibilityLabel }: Props) {
  const [failed, setFailed] = useState(false);
  return unstable_createElement('img', {
    src: uri,
    alt: accessibilityLabel,
    draggable: false,
    onError: () => setFailed(true),
    style: [styles.picture, style, failed && styles.failed],
  });
}

const styles = StyleSheet.create({
  picture: { flexShrink: 0, objectFit: 'cover' },
  failed: { opacity: 0 },
});
