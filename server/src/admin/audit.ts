import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { StaffSession } from './session';

export interface AuditNote {
  action: string;
  target: string;
  targetId?: number;
  summary?: string;
  /** Who, when nobody is logged in yet (the login itself). */
  as?: { staffId: number; username: string };
}

const SUMMARY_MAX = 200;

/** One line of the audit log: who did what to which record, when and from which address. */
export async function audit(
  ctx: AppContext,
  req: FastifyRequest,
  staff: StaffSession | null,
  note: AuditNote,
): Promise<void> {
  const who = note.as ?? (staff ? { staffId: staff.staffId, username: staff.username } : null);
  if (!who) return;
  await ctx.storage.audit.add({
    at: Math.floor(ctx.now() / 1000),
    staff_id: who.staffId,
    staff: who.username,
    action: note.action,
    target: note.target,
    target_id: note.targetId ?? 0,
    summary: [...(note.summary ?? '')].slice(0, SUMMARY_MAX).join(''),
    ip: req.ip,
  });
}
