import type { ImageSourcePropType } from 'react-native';

import { settings } from '../../services/settings';

export interface WorkCard {
  key: string;
  background: ImageSourcePropType;
  icon: ImageSourcePropType;
  /** The lines on the card; the browser's header shows the first. */
  lines: string[];
  url: string;
}

/** The three online services, in screen order; their addresses are settings. */
export const WORK_CARDS: readonly WorkCard[] = [
  {
    key: '1',
    background: require('../../resources/workIcons/bg_1.png'),
    icon: require('../../resources/workIcons/icon_1.png'),
    lines: ['Quillmar政务服务网'],
    url: settings.workUrls.governmentServices,
  },
  {
    key: '2',
    background: require('../../resources/workIcons/bg_2.png'),
    icon: require('../../resources/workIcons/icon_2.png'),
    lines: ['国家广播电视总局统计信息'],
    url: settings.workUrls.broadcastStatistics,
  },
  {
    key: '3',
    background: require('../../resources/workIcons/bg_3.png'),
    icon: require('../../resources/workIcons/icon_3.png'),
    lines: ['国家广播电视编辑记者', '播音员主持人资格考试'],
    url: settings.workUrls.qualificationExam,
  },
];

const CARD_WIDTH = 0.9;
const CARD_INDENT = 0.05;
const CARD_ASPECT = 0.31372;
const ICON_SHARE = 0.6;

/** A card's size on a screen `screenWidth` wide: 0.9 of it, 0.31372 as high, icon 60 % of that. */
export function cardGeometry(screenWidth: number) {
  const width = CARD_WIDTH * screenWidth;
  const height = width * CARD_ASPECT;
  return { width, height, marginLeft: CARD_INDENT * screenWidth, icon: height * ICON_SHARE };
}
