// The record types of the store. Type-only: nothing here runs.
export type * from './common';
