import { widthShare } from '../../theme/screen';

export interface VideoCellGeometry {
  cellWidth: number;
  pictureWidth: number;
  pictureHeight: number;
  /** 10 in the left column, 5 in the right: 10 at both edges and between the columns. */
  pictureMarginLeft: number;
}

/**
 * One cell of the two-column video grid. The height follows W/2 − 20, not the picture's own
 * width, so the picture is a little wider than 490:276.
 */
export function videoCellGeometry(screenWidth: number, position: number): VideoCellGeometry {
  return {
    cellWidth: screenWidth / 2,
    pictureWidth: (screenWidth - 30) / 2,
    pictureHeight: ((screenWidth / 2 - 20) / 490) * 276,
    pictureMarginLeft: position % 2 === 0 ? 10 : 5,
  };
}

/**
 * The same cell in lengths of the screen's width (`widthShare`): numbers on a phone, CSS on
 * the web, where one drawing of the grid fits every window.
 */
export function videoCellLengths(position: number) {
  return {
    cellWidth: widthShare(1 / 2),
    pictureWidth: widthShare(1 / 2, -15),
    pictureHeight: widthShare(276 / 980, (-20 * 276) / 490),
    pictureMarginLeft: position % 2 === 0 ? 10 : 5,
  };
}
