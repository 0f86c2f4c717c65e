/*
 * Holds the look of the alert dialog in two parts: text sizes and colours worked out for the
 * current mode, and a fixed layout shared by both modes. AlertDialog lists the fixed destructive
 * style after the text style from here, so its red wins over the button colour.
 */
import { StyleSheet } from 'react-native';

import { brandFill, careFontSize } from '../../theme';
import { kitColors } from '../../theme/kitTheme';

/** The kit's dialog look (white card, hairline-ruled buttons in the brand colour), care mode grown. */
export function dialogText(care: boolean) {
  const size = (px: number) => (care ? careFontSize(px) : px);
  return {
    title: { fontSize: size(18), color: '#000000' },
    body: { fontSize: size(14), color: '#000000' },
    button: { fontSize: size(18), color: care ? brandFill(true) : kitColors[1] },
  };
}

/**
 * The card is 286 wide until 90% of the mask is less: on a mask 300 wide it shrinks to 270. A zero
 * flexBasis with equal growth gives two buttons in a row the same width, however long their texts
 * are.
 */
export const dialogLook = StyleSheet.create({
  mask: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 286,
    maxWidth: '90%',
    borderRadius: 5,
    paddingTop: 21,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
  },
  title: { textAlign: 'center', paddingHorizontal: 15 },
  body: { marginTop: 8, paddingBottom: 15, paddingHorizontal: 15, alignItems: 'center' },
  bodyText: { textAlign: 'center' },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  button: {
    minHeight: 50,
    justifyContent: 'center',
    borderColor: '#dddddd',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingVertical: 11,
  },
  buttonInRow: { flexGrow: 1, flexBasis: 0 },
  buttonBetween: { borderRightWidth: StyleSheet.hairlineWidth },
  buttonText: { textAlign: 'center' },
  // a red that keeps 4.5 : 1 on the white card
  destructive: { color: '#d0021b' },
});
