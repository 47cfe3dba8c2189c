import type { Migration } from '../schema'

/** At most one unpaid order per firm and booth: older duplicates go, the newest stays. */
export const oneUnpaidOrderMigration: Migration = {
  version: 6,
  name: 'one-unpaid-order',
  sql: `
    DELETE FROM firm_order WHERE status = 'unpaid' AND boothId IS NOT NULL AND orderId NOT IN (
      SELECT MAX(orderId) FROM firm_order WHERE status = 'unpaid' AND boothId IS NOT NULL GROUP BY firmId, boothId
    );
    CREATE UNIQUE INDEX firm_order_one_unpaid_booth ON firm_order(firmId, boothId) WHERE status = 'unpaid' AND boothId IS NOT NULL;
  `,
}
