import { API_URL, E2E_ADMIN_KEY } from './env';

type Json = Record<string, unknown>;

async function call(method: string, path: string, body?: Json, token?: string): Promise<Json> {
  const res = await fetch(API_URL + path, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  const json = (text ? JSON.parse(text) : {}) as Json;
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return json;
}

let phoneSeq = 0;

/** Signs an account in through the same steps the app takes, phone verification included. */
export async function signIn(email: string, role: 'customer' | 'driver'): Promise<string> {
  const idToken = `dev:${email}`;
  const first = await call('POST', '/auth/social', { idToken, role });
  if (typeof first.token === 'string') return first.token;
  const phone = `0532${String(Date.now() % 1_000_000).padStart(6, '0')}${++phoneSeq}`.slice(0, 11);
  const otp = await call('POST', '/auth/otp', { phone });
  const reply = await call('POST', '/auth/social', {
    idToken,
    role,
    name: 'Test Çekici',
    phone,
    code: otp.code,
  });
  return String(reply.token);
}

async function upload(token: string, kind: string): Promise<void> {
  const form = new FormData();
  form.append('kind', kind);
  form.append('file', new Blob(['%PDF-1.4\n%test\n']), `${kind}.pdf`);
  const res = await fetch(`${API_URL}/driver/documents`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  if (!res.ok) throw new Error(`upload ${kind}: ${res.status} ${await res.text()}`);
}

/**
 * A registered, approved tow company with a plan, online at the given point. Its service radius
 * decides who sees it; files that count trucks keep theirs apart with a small one.
 */
export async function onlineDriver(
  email: string,
  lat: number,
  lng: number,
  radiusKm = 30,
): Promise<string> {
  const token = await approvedDriver(email, radiusKm);
  await call('POST', '/driver/online', { online: true, lat, lng }, token);
  return token;
}

/** A registered, approved tow company with a plan, still offline. */
export async function approvedDriver(email: string, radiusKm = 30): Promise<string> {
  const token = await signIn(email, 'driver');
  await call(
    'PUT',
    '/driver/profile',
    {
      company: 'Test Oto Kurtarma',
      taxNo: '1234567890',
      plate: `34 TST ${String(++phoneSeq).padStart(3, '0')}`,
      truckType: 'Kayar kasa',
      truckModel: 'Ford Cargo',
      serviceArea: 'İstanbul',
      radiusKm,
    },
    token,
  );
  await upload(token, 'license');
  await upload(token, 'registration');
  await approval(email, 'approved');
  await call('POST', '/driver/plan', { plan: 'pro', period: 'monthly' }, token);
  return token;
}

/** A tow company's side of a job, through the backend as its app would speak to it. */
export const driverSide = {
  offer: (token: string, requestId: string, price: number, etaMin?: number) =>
    call(
      'POST',
      `/requests/${encodeURIComponent(requestId)}/offers`,
      etaMin === undefined ? { price } : { price, etaMin },
      token,
    ),
  stage: (token: string, requestId: string, status: string, code?: string) =>
    call(
      'POST',
      `/requests/${encodeURIComponent(requestId)}/status`,
      code === undefined ? { status } : { status, code },
      token,
    ),
};

/** Sets the customer's vehicle, so a request needs no vehicle sheet first. */
export async function withVehicle(token: string): Promise<void> {
  await call(
    'PATCH',
    '/me',
    { vehicle: { type: 'car', brand: 'Renault', model: 'Clio', year: 2018, plate: '34 TRK 42' } },
    token,
  );
}

/** The operator approves or rejects every driver account of an e-mail address. */
export async function approval(
  email: string,
  status: 'approved' | 'rejected',
  reason?: string,
): Promise<void> {
  const res = await fetch(`${API_URL}/admin/drivers/approval`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-zervik-admin-key': E2E_ADMIN_KEY },
    body: JSON.stringify(reason === undefined ? { email, status } : { email, status, reason }),
  });
  if (!res.ok) throw new Error(`approval ${email}: ${res.status} ${await res.text()}`);
}

type Point = { lat: number; lng: number; address: string };

/**
 * A job the company has already delivered (or, with `upTo`, only reached) for a customer, through the same calls the two apps
 * make: the request, the offer, the acceptance and the three stages with the delivery code.
 */
export async function deliveredJob(
  driverToken: string,
  customerToken: string,
  price: number,
  pickup: Point,
  destination: Point,
  upTo: 'arrived' | 'delivered' = 'delivered',
): Promise<string> {
  const created = await call(
    'POST',
    '/requests',
    { service: 'tow', vehicle: 'car', pickup, destination },
    customerToken,
  );
  const id = String((created.request as Json).id);
  const offer = await driverSide.offer(driverToken, id, price, 10);
  await call(
    'POST',
    `/requests/${id}/accept`,
    { offerId: (offer.offer as Json).id },
    customerToken,
  );
  await driverSide.stage(driverToken, id, 'arrived');
  if (upTo === 'arrived') return id;
  await driverSide.stage(driverToken, id, 'loaded');
  const seen = await call('GET', `/requests/${id}`, undefined, customerToken);
  await driverSide.stage(driverToken, id, 'delivered', String((seen.request as Json).deliveryCode));
  return id;
}
