import React, { memo, type ReactNode } from 'react';
import { View, type CellRendererProps } from 'react-native';

type ListCellProps = CellRendererProps<unknown>;

function ListCellBox({ cellKey: _key, index: _index, item: _item, ...box }: ListCellProps) {
  return <View {...box} />;
}

const sameChildren = (a: ReactNode, b: ReactNode) =>
  a === b ||
  (Array.isArray(a) &&
    Array.isArray(b) &&
    a.length === b.length &&
    a.every((child: unknown, i) => child === b[i]));

/**
 * A cell's box, drawn again only when its row, place or contents change. The list draws
 * every cell of its window on each change (an appended page, each slice of it, a scroll that
 * moves the window) and hands each a new focus handler for the same cell key, so that all
 * their boxes would be drawn anew.
 */
export const ListCell = memo(
  ListCellBox,
  (before, after) =>
    before.cellKey === after.cellKey &&
    before.index === after.index &&
    before.item === after.item &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameChildren(before.children, after.children),
);
