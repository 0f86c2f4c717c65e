/** The app's three mailboxes; letters of box 2 are public. */
export const BOXES = [
  { box: 1, name: '局长信箱' },
  { box: 2, name: '咨询留言' },
  { box: 3, name: '投诉举报' },
] as const;

export const PUBLIC_BOX = 2;

export function boxName(box: number): string {
  return BOXES.find((entry) => entry.box === box)?.name ?? `信箱 ${box}`;
}
