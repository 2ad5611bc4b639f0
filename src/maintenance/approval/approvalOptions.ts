// The five answers the approval dialog offers and how an answer button is drawn.

import type { CSSProperties } from 'react';
import type { ApprovalStatus, RepairTicket } from '../../store/records/maintenance';

export type ApprovalAccent = 'success' | 'danger' | 'warning' | 'info' | 'purple';
export type ApprovalAnswer = Exclude<ApprovalStatus, 'none' | 'pending'>;

export interface ApprovalOption {
  code: ApprovalAnswer;
  label: string;
  sub: string;
  accent: ApprovalAccent;
}

export const APPROVAL_OPTIONS: readonly ApprovalOption[] = [
  { code: 'approved', label: 'موافقة الزبون (Approved)', sub: 'يبدأ التقني الإصلاح فوراً', accent: 'success' },
  { code: 'declined', label: 'رفض الزبون (Declined)', sub: 'تحرير القطع وإلغاء الإصلاح', accent: 'danger' },
  {
    code: 'no_answer',
    label: 'لا يوجد رد (No Answer)',
    sub: 'توثيق المحاولة وإعادة الاتصال',
    accent: 'warning',
  },
  {
    code: 'call_back_later',
    label: 'معاودة الاتصال لاحقاً (Call Back)',
    sub: 'طلب الزبون وقتاً مناسباً',
    accent: 'info',
  },
  {
    code: 'customer_considering',
    label: 'الزبون يدرس التقدير (Considering)',
    sub: 'الزبون يستشير وسيرد على المركز',
    accent: 'purple',
  },
];

const ACCENT_COLOURS: Record<ApprovalAccent, string> = {
  success: '#059669',
  danger: 'var(--danger)',
  warning: 'var(--warning)',
  info: 'var(--primary)',
  purple: '#9333ea',
};

export function accentColour(accent: string): string {
  return ACCENT_COLOURS[accent as ApprovalAccent] ?? ACCENT_COLOURS.info;
}

/** An answer button: framed, outlined and tinted in its accent while it is the selected answer. */
export function approvalOptionStyle(code: string, accent: string, selected: string | null): CSSProperties {
  if (code !== selected) {
    return { border: '1.5px solid var(--border-card)', background: 'var(--bg-surface)' };
  }
  const colour = accentColour(accent);
  return {
    border: `1.5px solid ${colour}`,
    outline: `2px solid ${colour}`,
    outlineOffset: '2px',
    background: `color-mix(in srgb, ${colour} 8%, transparent)`,
  };
}

/**
 * The answer selected when the dialog opens: none for a ticket waiting for its first answer, so
 * reception has to pick one; the stored answer otherwise; `approved` for a ticket without one.
 */
export function initialApprovalAnswer(ticket: Pick<RepairTicket, 'approvalStatus'>): string | null {
  const stored = ticket.approvalStatus;
  if (stored === 'pending') return null;
  if (!stored || stored === 'none') return 'approved';
  return stored;
}
