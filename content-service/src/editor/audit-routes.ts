// The audit log for admins: newest entry first, as JSON or as a CSV file, whose cells are
// written as the kit-order export writes them (a formula never runs in a spreadsheet).
import type { FastifyPluginAsync } from 'fastify';
import { csvField, UTF8_BOM } from '../kit-orders.ts';
import type { AuditEntry, ContentStorage } from '../storage.ts';
import { requireRole } from './guards.ts';

const entryOf = (entry: AuditEntry) => ({
  at: entry.at.toISOString(),
  actor: entry.actor,
  action: entry.action,
  detail: entry.detail,
});

const COLUMNS = ['at', 'actor', 'action', 'detail'] as const;

const csvLine = (values: readonly string[]) => `${values.map(csvField).join(',')}\r\n`;

/** The audit log, newest first, as CSV (header first, after a UTF-8 byte-order mark). */
function auditCsv(entries: readonly AuditEntry[]): string {
  const rows = [...entries].reverse().map(entryOf);
  return (
    UTF8_BOM +
    [COLUMNS, ...rows.map((row) => COLUMNS.map((name) => row[name]))].map(csvLine).join('')
  );
}

export const auditRoutes: FastifyPluginAsync<{ readonly db: ContentStorage }> = async (
  app,
  { db },
) => {
  const admin = { preHandler: requireRole('admin') };

  app.get('/audit', admin, async (_request, reply) =>
    reply.send({ entries: [...(await db.auditEntries())].reverse().map(entryOf) }),
  );

  app.get('/audit.csv', admin, async (_request, reply) =>
    reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="audit-log.csv"')
      .send(auditCsv(await db.auditEntries())),
  );
};
