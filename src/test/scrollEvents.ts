/** An end-of-drag event of a vertical list: content height, visible height and offset. */
export function scrollEvent(content: number, visible: number, offset: number) {
  return {
    nativeEvent: {
      contentSize: { height: content, width: 360 },
      layoutMeasurement: { height: visible, width: 360 },
      contentOffset: { y: offset, x: 0 },
    },
  };
}
