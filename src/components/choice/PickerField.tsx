import React, { useEffect, useState, type ReactNode } from 'react';

import { useCloseOnBack } from '../../services/hardwareBack';
import { holdPageBehind } from '../dialog/pageBehind';
import { chosen, columnsOf, labelsOf, moveTo, pathOf, type ChoicePath } from './cascade';
import { ChoiceSheet } from './ChoiceSheet';
import type { ChoiceOption } from './choiceTypes';

interface Props {
  title: string;
  data: readonly ChoiceOption[];
  /** One name per column, as a screen reader says it ("省份", "城市", …). */
  columns: readonly string[];
  value: readonly unknown[];
  onOk: (values: (string | number)[]) => void;
  /** What an unchosen value shows. */
  placeholder?: string;
  testID: string;
  /** The row that opens the sheet: it shows `extra` (the chosen labels) and calls `toggle`. */
  children: (row: { extra: string; toggle: () => void }) => ReactNode;
}

/** A field whose choices open in a sheet of one or more (cascading) columns. */
export function PickerField(props: Props) {
  const { title, data, columns, value, onOk, placeholder = '请选择', testID, children } = props;
  const [draft, setDraft] = useState<ChoicePath | null>(null);
  // Gives back the page behind the sheet: the last one taken, run once when the sheet has gone.
  const [release, setRelease] = useState<(() => void) | null>(null);
  const open = draft !== null;
  // the sheet's Modal takes the back press itself on a phone; this covers any other caller
  useCloseOnBack(open, () => setDraft(null));

  useEffect(() => {
    // After the sheet has gone: the page behind and its focus come back.
    if (!open) release?.();
  }, [open, release]);

  const toggle = () => {
    if (open || data.length === 0) return;
    const held = holdPageBehind();
    setRelease(() => held);
    setDraft(pathOf(data, value, columns.length));
  };
  const labels = labelsOf(data, value, columns.length);

  return (
    <>
      {children({ extra: labels ? labels.join(',') : placeholder, toggle })}
      {draft ? (
        <ChoiceSheet
          title={title}
          columns={columnsOf(data, draft, columns)}
          onSelect={(at, index) => setDraft(moveTo(draft, at, index))}
          onOk={() => {
            setDraft(null);
            onOk(chosen(data, draft, columns.length).map((option) => option.value));
          }}
          onCancel={() => setDraft(null)}
          testID={testID}
        />
      ) : null}
    </>
  );
}
