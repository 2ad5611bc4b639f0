// Shared settings of the browser tests.
export const ADMIN_PASSWORD = 'Admin#2026';
