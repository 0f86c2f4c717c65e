import { Tag } from 'antd';
import type { ReactNode } from 'react';

/**
 * Text, background and border of each tone: the kit's preset tag colours fall under 4.5 : 1,
 * these keep it (text of the 8th or 9th step of each palette on its 1st).
 */
const TONES = {
  green: { color: '#135200', background: '#f6ffed', borderColor: '#b7eb8f' },
  red: { color: '#a8071a', background: '#fff1f0', borderColor: '#ffa39e' },
  orange: { color: '#873800', background: '#fff7e6', borderColor: '#ffd591' },
  blue: { color: '#003a8c', background: '#e6f4ff', borderColor: '#91caff' },
  purple: { color: '#391085', background: '#f9f0ff', borderColor: '#d3adf7' },
  grey: { color: '#434343', background: '#fafafa', borderColor: '#d9d9d9' },
} as const;

export type Tone = keyof typeof TONES;

/** A short status label in a table or a heading. */
export function Label({ tone = 'grey', children }: { tone?: Tone; children: ReactNode }) {
  return <Tag style={TONES[tone]}>{children}</Tag>;
}

export function PublishedLabel({ published }: { published: 0 | 1 }) {
  return published ? <Label tone="green">已发布</Label> : <Label>草稿</Label>;
}
