import type { ImageSourcePropType } from 'react-native';

import { MAILBOX_TITLES } from '../../app/pageTitles';
import type { SessionRecord } from '../../services/LocalStore';
import { isLoggedIn } from '../../services/session';

export interface MailBox {
  type: number;
  title: string;
  icon: ImageSourcePropType;
}

/** The three boxes, in screen order. */
export const BOXES: readonly MailBox[] = [
  {
    type: 1,
    title: MAILBOX_TITLES[1]!,
    icon: require('../../resources/discussicons/discuss_1.png'),
  },
  {
    type: 2,
    title: MAILBOX_TITLES[2]!,
    icon: require('../../resources/discussicons/discuss_2.png'),
  },
  {
    type: 3,
    title: MAILBOX_TITLES[3]!,
    icon: require('../../resources/discussicons/discuss_3.png'),
  },
];

/** The consultation box, tested loosely: the number 2 and the text "2" both mean it. */
export function isConsultationBox(type: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return type == '2';
}

/** Consultations are open to anyone; the other boxes' messages need a login. */
export function mayOpenMessage(user: SessionRecord | undefined, type: unknown): boolean {
  return isLoggedIn(user) || isConsultationBox(type);
}

/** Writing needs a login in every box. */
export function mayWrite(user: SessionRecord | undefined): boolean {
  return isLoggedIn(user);
}

/** The compose header: letters to the director have their own; the others "写" + box title. */
export function composeTitle(type: unknown, boxTitle: string): string {
  return type === 1 ? '给局长写信' : `写${boxTitle}`;
}

export type ReplyStatus = '已回复' | '待回复' | null;

/** The row's tag; a service that sends no flag gets none. */
export function replyStatus(isHuifu: unknown): ReplyStatus {
  if (isHuifu === undefined || isHuifu === null || isHuifu === '') return null;
  return Number(isHuifu) === 1 ? '已回复' : '待回复';
}
