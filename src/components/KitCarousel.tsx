import type CarouselClass from '@ant-design/react-native/lib/carousel';
import React, { type ComponentPropsWithRef } from 'react';

/**
 * The kit's carousel, its module run when it is first drawn: on the web the slide show's
 * carousel is taken over only after the app runs, so its code need not run before.
 */
export function KitCarousel(props: ComponentPropsWithRef<typeof CarouselClass>) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first drawn
  const Carousel: typeof CarouselClass = require('@ant-design/react-native/lib/carousel').default;
  return <Carousel {...props} />;
}
