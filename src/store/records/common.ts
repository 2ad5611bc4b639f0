// Shapes of the records that the foundation itself writes, and the loose shape of the rest.
// Each table's record type lives in a type-only module of this folder; the area that owns the
// table re-exports it beside its operations.

/** Any stored record: keyed by a text id, fields not declared. */
export interface StoredRecord {
  id: string;
  [field: string]: unknown;
}

export type AuditAction = 'create' | 'update' | 'delete' | 'payment' | 'login' | 'logout';

export interface ActivityLogEntry {
  id: string;
  userId: string;
  userName: string;
  /** Missing when the acting account's role no longer exists. */
  userRole?: string;
  action: AuditAction | string;
  module: string;
  moduleTitle: string;
  targetId?: string;
  targetRef?: string;
  details: string;
  metadata?: Record<string, unknown>;
  timestamp: string;
}
