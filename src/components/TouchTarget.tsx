import React from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

import { careTouchTarget, useCareMode } from '../theme';

type Props = PressableProps & { ref?: React.Ref<View> };

/** A pressable area that care mode makes at least 48 × 48, its content centred in it. */
export function TouchTarget({ style, ...props }: Props) {
  const care = useCareMode();
  if (!care) return <Pressable {...props} style={style} />;
  return (
    <Pressable
      {...props}
      style={(state) => [typeof style === 'function' ? style(state) : style, careTouchTarget]}
    />
  );
}
