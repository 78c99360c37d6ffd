// Uploaded documents. The file is stored under a name the server makes; the name the user picked
// is kept only as text, so it can never reach a path.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx } from '../context.ts';
import { refuse, T } from '../errors.ts';
import { newId } from '../ids.ts';
import type { DocumentRow } from '../rows.ts';
import { submitIfComplete } from './drivers.ts';

export const DOCUMENT_KINDS = ['license', 'registration', 'k_cert', 'insurance'];

/** The picked file's extension says nothing; its first bytes do. */
export function sniff(bytes: Buffer): { ext: string; mime: string } | null {
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-')
    return { ext: 'pdf', mime: 'application/pdf' };
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  return null;
}

// Control characters and path separators have no place in a label. A part sent without a file
// name gets one from the kind of file it turned out to be.
const labelOf = (name: string | undefined, ext: string) =>
  (name ?? '').replace(/[\p{Cc}/\\]/gu, '_').slice(0, 200) || `belge.${ext}`;

export function storeDocument(
  ctx: Ctx,
  dir: string,
  driverId: string,
  kind: string,
  fileName: string | undefined,
  bytes: Buffer,
): DocumentRow {
  if (!DOCUMENT_KINDS.includes(kind)) refuse(400, T.badKind);
  if (bytes.length === 0) refuse(400, T.emptyFile);
  const type = sniff(bytes);
  if (!type) refuse(400, T.badFileType);
  const id = newId('doc');
  const stored = `${id}.${type.ext}`;
  const label = labelOf(fileName, type.ext);
  const old = ctx.db
    .prepare('SELECT stored_name FROM documents WHERE driver_id = ? AND kind = ?')
    .get(driverId, kind) as { stored_name: string } | undefined;
  // The row goes in first and the file is written inside the same transaction: a failure of
  // either leaves neither a row without its file nor a file without its row.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO documents (id, driver_id, kind, file_name, stored_name, mime, size, uploaded_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (driver_id, kind) DO UPDATE SET id = excluded.id,
           file_name = excluded.file_name, stored_name = excluded.stored_name,
           mime = excluded.mime, size = excluded.size, uploaded_at = excluded.uploaded_at`,
      )
      .run(id, driverId, kind, label, stored, type.mime, bytes.length, ctx.now());
    writeFileSync(join(dir, stored), bytes, { mode: 0o600 });
  })();
  if (old) rmSync(join(dir, old.stored_name), { force: true });
  submitIfComplete(ctx, driverId);
  return ctx.db.prepare('SELECT * FROM documents WHERE id = ?').get(id) as DocumentRow;
}

export const documentsOf = (ctx: Ctx, driverId: string) =>
  ctx.db
    .prepare('SELECT * FROM documents WHERE driver_id = ? ORDER BY uploaded_at')
    .all(driverId) as DocumentRow[];
