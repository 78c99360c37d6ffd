import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { bodyOf } from '../input.ts';
import { advance, decline, makeOffer, visibleRequest } from '../market/jobs.ts';
import {
  acceptOffer,
  cancelRequest,
  createRequest,
  customerRequests,
  ownRequest,
  rateRequest,
} from '../market/requests.ts';
import { driverOf } from '../market/store.ts';
import { requestView } from '../market/views.ts';
import type { DriverRow, RequestRow } from '../rows.ts';
import { customerOf, driverUserOf, idParam, userOf } from './guard.ts';

const posOf = (d: DriverRow) =>
  d.lat === null || d.lng === null ? null : { lat: d.lat, lng: d.lng };

export function requestRoutes(app: FastifyInstance, ctx: Ctx): void {
  const forCustomer = (r: RequestRow) => ({ request: requestView(ctx, r, { kind: 'customer' }) });
  const forDriver = (r: RequestRow, d: DriverRow) => ({
    request: requestView(ctx, r, { kind: 'driver', driverId: d.user_id, pos: posOf(d) }),
  });

  app.get('/requests', async (req) => {
    const u = customerOf(ctx, req);
    return {
      requests: customerRequests(ctx, u).map((r) => requestView(ctx, r, { kind: 'customer' })),
    };
  });

  app.post('/requests', async (req, reply) => {
    const u = customerOf(ctx, req);
    const r = createRequest(ctx, u, bodyOf(req.body));
    void reply.code(201);
    return forCustomer(r);
  });

  app.get('/requests/:id', async (req) => {
    const u = userOf(ctx, req);
    const id = idParam(req);
    if (u.role === 'customer') return forCustomer(ownRequest(ctx, u, id));
    const d = driverOf(ctx, u);
    return forDriver(visibleRequest(ctx, d, id), d);
  });

  app.post('/requests/:id/accept', async (req) =>
    forCustomer(acceptOffer(ctx, customerOf(ctx, req), idParam(req), bodyOf(req.body))),
  );

  app.post('/requests/:id/cancel', async (req) => {
    bodyOf(req.body);
    return forCustomer(cancelRequest(ctx, customerOf(ctx, req), idParam(req)));
  });

  app.post('/requests/:id/rate', async (req) =>
    forCustomer(rateRequest(ctx, customerOf(ctx, req), idParam(req), bodyOf(req.body))),
  );

  app.post('/requests/:id/offers', async (req, reply) => {
    const { driver } = driverUserOf(ctx, req);
    const offer = makeOffer(ctx, driver, idParam(req), bodyOf(req.body));
    void reply.code(201);
    return { offer };
  });

  app.post('/requests/:id/decline', async (req) => {
    const { driver } = driverUserOf(ctx, req);
    bodyOf(req.body);
    decline(ctx, driver, idParam(req));
    return {};
  });

  app.post('/requests/:id/status', async (req) => {
    const { driver } = driverUserOf(ctx, req);
    const r = advance(ctx, driver, idParam(req), bodyOf(req.body));
    return forDriver(r, driver);
  });
}
