// The two database functions every cloud write goes through (db/schema.sql), and what the cashier
// is told when a project does not have them yet.
import type { CloudError } from './cloud-client.ts';

export const CLOUD_FUNCTIONS = {
  PUSH_SALES: 'push_sales',
  STOCK_IN: 'stock_in',
} as const satisfies Record<string, string>;

export type CloudFunctionName = (typeof CLOUD_FUNCTIONS)[keyof typeof CLOUD_FUNCTIONS];

/** The file the owner runs in the project's SQL Editor to install them. */
export const CLOUD_FUNCTIONS_MIGRATION = 'db/migrations/001_cloud_functions.sql';

export const MISSING_FUNCTIONS_MESSAGE = `Fungsi cloud belum dipasang: jalankan ${CLOUD_FUNCTIONS_MIGRATION} di SQL Editor`;

/** PostgREST's answer for a function it does not have (PGRST202; 42883 from the database itself). */
export function isMissingFunction(error: CloudError): boolean {
  return error.kind === 'http' && (error.code === 'PGRST202' || error.code === '42883');
}
