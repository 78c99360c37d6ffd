import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { refuse, T } from '../errors.ts';
import { bodyOf } from '../input.ts';
import { DOCUMENT_KINDS, storeDocument } from '../market/documents.ts';
import {
  choosePlan,
  locationBody,
  saveProfile,
  setLocation,
  setOnline,
} from '../market/drivers.ts';
import { driverJobs, nearbyRequests } from '../market/jobs.ts';
import { driverStats } from '../market/stats.ts';
import { announcement, documentView, driverView, requestView } from '../market/views.ts';
import { driverUserOf } from './guard.ts';

export function driverRoutes(app: FastifyInstance, ctx: Ctx, uploadsDir: string): void {
  app.get('/driver/stats', async (req) => driverStats(ctx, driverUserOf(ctx, req).driver));

  app.get('/driver/requests/nearby', async (req) => {
    const { driver } = driverUserOf(ctx, req);
    return { requests: nearbyRequests(ctx, driver).map((r) => announcement(ctx, r, driver)) };
  });

  app.get('/driver/jobs', async (req) => {
    const { driver } = driverUserOf(ctx, req);
    const pos =
      driver.lat === null || driver.lng === null ? null : { lat: driver.lat, lng: driver.lng };
    return {
      jobs: driverJobs(ctx, driver).map((r) =>
        requestView(ctx, r, { kind: 'driver', driverId: driver.user_id, pos }),
      ),
    };
  });

  app.post('/driver/online', async (req) => {
    const { driver } = driverUserOf(ctx, req);
    return { driver: driverView(setOnline(ctx, driver, bodyOf(req.body))) };
  });

  app.post('/driver/location', async (req) => {
    const { driver } = driverUserOf(ctx, req);
    const { lat, lng } = locationBody(bodyOf(req.body));
    setLocation(ctx, driver.user_id, lat, lng);
    return {};
  });

  app.put('/driver/profile', async (req) => {
    const { driver } = driverUserOf(ctx, req);
    return { driver: driverView(saveProfile(ctx, driver, bodyOf(req.body))) };
  });

  app.post('/driver/plan', async (req) => {
    const { driver } = driverUserOf(ctx, req);
    return { driver: driverView(choosePlan(ctx, driver, bodyOf(req.body))) };
  });

  app.post('/driver/documents', async (req, reply) => {
    const { driver } = driverUserOf(ctx, req);
    if (!req.isMultipart()) refuse(400, T.noFile);
    let kind: string | null = null;
    // The type says string, but a part without a file name has none.
    let file: { name: string | undefined; bytes: Buffer } | null = null;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'kind' && typeof part.value === 'string') kind = part.value;
        } else if (part.fieldname === 'file' && file === null) {
          file = { name: part.filename, bytes: await part.toBuffer() };
        } else {
          // Extra file parts are read to the end and dropped, within the same size limit.
          await part.toBuffer();
        }
      }
    } catch (err) {
      // Size limits answer 413 through the error handler; a broken form is the client's fault.
      if ((err as { statusCode?: number }).statusCode === 413) throw err;
      refuse(400, T.badUpload);
    }
    if (kind === null || !DOCUMENT_KINDS.includes(kind)) refuse(400, T.badKind);
    if (file === null) refuse(400, T.noFile);
    const doc = storeDocument(ctx, uploadsDir, driver.user_id, kind, file.name, file.bytes);
    void reply.code(201);
    return { document: documentView(doc) };
  });
}
