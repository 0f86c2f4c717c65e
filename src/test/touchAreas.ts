import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Host views that take presses: Pressable, the Touchables and the kit's rows and buttons. */
function touchAreas(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      (typeof node.props.onResponderRelease === 'function' ||
        typeof node.props.onClick === 'function'),
  );
}

/** Every touch area on screen says what it is and what it does, in Chinese. */
export function expectLabelledTouchAreas(): number {
  const areas = touchAreas();
  for (const area of areas) {
    const label: unknown = area.props.accessibilityLabel ?? area.props['aria-label'];
    const role: unknown = area.props.accessibilityRole ?? area.props.role;
    expect({ testID: area.props.testID, label, role }).toEqual({
      testID: area.props.testID,
      label: expect.stringMatching(/[\u4e00-\u9fff]/),
      role: expect.any(String),
    });
  }
  return areas.length;
}
