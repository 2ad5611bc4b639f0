// What the parties' tests share: the audit entries, written after the commit without being awaited.

import { vi } from 'vitest';
import { db } from '../store/db';

/** The audit entries once at least one is written, the sign-in entries left out. */
export function auditEntries() {
  return vi.waitFor(async () => {
    const entries = (await db.activityLogs.toArray()).filter((e) => e.module !== 'auth');
    if (entries.length === 0) throw new Error('no audit entry yet');
    return entries;
  });
}
