import { useState } from 'react';

import { adminClient } from '../api/adminClient';
import { useChangeReport } from '../components/useChangeReport';
import type { PublishChange } from './PublishActions';

/** The calls of each kind of published thing, and the name of its id in their paths. */
const CALLS = {
  article: {
    id: 'aid',
    publish: 'articlePublish',
    unpublish: 'articleUnpublish',
    delete: 'articleDelete',
  },
  video: { id: 'id', publish: 'videoPublish', unpublish: 'videoUnpublish', delete: 'videoDelete' },
} as const;

/** What staff are told when a change of a row went through. */
const DONE: Record<PublishChange, string> = {
  publish: '已发布',
  unpublish: '已撤回',
  delete: '已删除',
};

/**
 * Publishes, withdraws or deletes one row of a list, then reloads the list; `busy` is the id
 * of the row whose change is on its way.
 */
export function usePublishChanges(kind: keyof typeof CALLS, reload: () => void) {
  const report = useChangeReport(reload);
  const [busy, setBusy] = useState<number>();
  const run = async (id: number, change: PublishChange) => {
    const calls = CALLS[kind];
    setBusy(id);
    const answer = await adminClient.call(calls[change], {}, { [calls.id]: id });
    setBusy(undefined);
    report(answer, DONE[change]);
  };
  return { busy, run };
}
