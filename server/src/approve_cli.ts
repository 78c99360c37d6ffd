// npm run approve -- <e-mail> [--reject "<reason>"]
// Approves (or rejects) the driver accounts of an e-mail address on the running server, which
// tells the driver's app at once; when no server runs, the database is changed directly and the
// app learns of it at its next refresh.
import { existsSync, readFileSync } from 'node:fs';
import { openDb } from './db.ts';
import { ADMIN_HEADER } from './routes/admin.ts';
import { adminKeyFileFor, settingsFrom } from './settings.ts';

const args = process.argv.slice(2);
const rejectAt = args.indexOf('--reject');
const email = args.find((a, i) => !a.startsWith('--') && (rejectAt < 0 || i !== rejectAt + 1));
if (!email) {
  console.error('usage: npm run approve -- <e-mail> [--reject "<reason>"]');
  process.exit(2);
}
const status = rejectAt >= 0 ? 'rejected' : 'approved';
const reason = rejectAt >= 0 ? (args[rejectAt + 1] ?? null) : null;
const opts = settingsFrom(process.env, []);
const keyFile = adminKeyFileFor(opts.port);
const key = opts.adminKey || (existsSync(keyFile) ? readFileSync(keyFile, 'utf8').trim() : '');
const host = opts.host === '0.0.0.0' ? '127.0.0.1' : opts.host;

async function viaServer(): Promise<boolean> {
  if (!key) return false;
  let res: Response;
  try {
    res = await fetch(`http://${host}:${opts.port}/admin/drivers/approval`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [ADMIN_HEADER]: key },
      body: JSON.stringify({ email, status, reason }),
    });
  } catch {
    return false;
  }
  const body = (await res.json()) as { error?: string; drivers?: number };
  if (!res.ok) {
    console.error(body.error ?? `HTTP ${res.status}`);
    process.exit(1);
  }
  console.log(`${email}: ${status} on the running server (${body.drivers} account)`);
  return true;
}

if (!(await viaServer())) {
  if (opts.db === ':memory:') {
    console.error('No server is running on port ' + opts.port + ' and the database is in memory.');
    process.exit(1);
  }
  const db = openDb(opts.db);
  const changed = db
    .prepare(
      `UPDATE drivers SET status = ?, reject_reason = ?,
         online = CASE WHEN ? = 'approved' THEN online ELSE 0 END
       WHERE fleet = 0 AND user_id IN (SELECT id FROM users WHERE role = 'driver' AND email = ?)`,
    )
    .run(status, reason, status, email.trim().toLowerCase()).changes;
  db.close();
  if (changed === 0) {
    console.error(`No driver account with the e-mail ${email}.`);
    process.exit(1);
  }
  console.log(`${email}: ${status} in ${opts.db} (no server running; the app sees it on refresh)`);
}
