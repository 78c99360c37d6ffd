#!/usr/bin/env node
// Whether event listeners pile up in one long session: the same screen changes over and over
// (customer: dashboard tabs, composer, place search, tracking and back; driver: home tabs), with
// Chromium's own counts of listeners and DOM nodes after a garbage collection at each round.
// Not a test: it prints the counts for a person to read; a leak shows as a count that keeps
// rising from round to round, and the listener types that rose are listed.
//
//   node scripts/measure_listeners.mjs [rounds]
// Against a running backend and app (e.g. the dev server) instead of a fresh build:
//   API=http://127.0.0.1:8799 APP=http://127.0.0.1:5799 node scripts/measure_listeners.mjs
import { caller, customerToken, launchChromium, phoneWith, withApp } from './measure_common.mjs';

const ROUNDS = Number(process.argv[2] ?? 8);
const HERE = { latitude: 40.9811, longitude: 29.025 };

/** Chromium's counters after collecting what is garbage, so only what is still held counts. */
async function counters(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const c = await cdp.send('Memory.getDOMCounters');
  return { listeners: c.jsEventListeners, nodes: c.nodes, documents: c.documents };
}

/** The listeners on the window and on every node of the document (shadow roots included). */
async function listenerTable(cdp) {
  const table = new Map();
  const add = (where, listeners) => {
    for (const l of listeners) {
      const key = `${l.type} on ${where(l)}`;
      table.set(key, (table.get(key) ?? 0) + 1);
    }
  };
  const win = await cdp.send('Runtime.evaluate', { expression: 'window', objectGroup: 'ls' });
  add(
    () => 'window',
    (await cdp.send('DOMDebugger.getEventListeners', { objectId: win.result.objectId })).listeners,
  );
  const doc = await cdp.send('Runtime.evaluate', { expression: 'document', objectGroup: 'ls' });
  const all = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: doc.result.objectId,
    depth: -1,
    pierce: true,
  });
  const names = new Map();
  await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const nameOf = async (backendNodeId) => {
    if (!names.has(backendNodeId)) {
      const { node } = await cdp.send('DOM.describeNode', { backendNodeId });
      const attrs = node.attributes ?? [];
      const cls = attrs[attrs.indexOf('class') + 1];
      names.set(
        backendNodeId,
        node.nodeName.toLowerCase() + (attrs.includes('class') ? `.${cls.split(' ')[0]}` : ''),
      );
    }
    return names.get(backendNodeId);
  };
  for (const l of all.listeners)
    l.where = l.backendNodeId ? await nameOf(l.backendNodeId) : 'document';
  add((l) => l.where, all.listeners);
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'ls' });
  return table;
}

function rose(before, after) {
  const out = [];
  for (const [k, n] of after)
    if (n > (before.get(k) ?? 0)) out.push(`${k} +${n - (before.get(k) ?? 0)}`);
  for (const [k, n] of before) if (!after.has(k)) out.push(`${k} -${n}`);
  return out;
}

async function run(page, cdp, label, round) {
  await round(page);
  const first = await counters(cdp);
  const firstTable = await listenerTable(cdp);
  const rows = [first];
  for (let i = 1; i < ROUNDS; i++) {
    await round(page);
    rows.push(await counters(cdp));
  }
  const last = rows[rows.length - 1];
  console.log(`\n${label}`);
  rows.forEach((r, i) =>
    console.log(
      `  round ${String(i + 1).padStart(2)}: ${r.listeners} listeners, ${r.nodes} nodes, ${r.documents} documents`,
    ),
  );
  const diff = rose(firstTable, await listenerTable(cdp));
  console.log(`  from round 1 to ${ROUNDS}: ${last.listeners - first.listeners} listeners`);
  for (const d of diff.slice(0, 30)) console.log(`    ${d}`);
}

const settle = (page) => page.waitForTimeout(700);

/** The Android back, as Ionic receives it (Capacitor's App plugin forwards it the same way). */
async function back(page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

async function composerRound(page) {
  for (const tab of ['Talepler', 'Destek', 'Hesap', 'Ana sayfa']) {
    await page.getByRole('tab', { name: tab }).click();
    await settle(page);
  }
  await page.getByRole('button', { name: 'Hemen çekici çağır' }).click();
  await page.getByText('Hizmet seçin').waitFor();
  await settle(page);
  await page.locator('.z-cmp-service', { hasText: 'Akü takviyesi' }).click();
  await page.locator('.z-cmp-service', { hasText: 'Kaza sonrası çekme' }).click();
  await page.locator('.z-cmp-call').click();
  await page.getByText('Nereye çekilsin?').waitFor();
  await settle(page);
  await back(page);
  await page.getByText('Nereye çekilsin?').waitFor({ state: 'hidden' });
  await settle(page);
  await page.getByRole('button', { name: 'Geri' }).click();
  await page.getByRole('tab', { name: 'Ana sayfa', selected: true }).waitFor();
  await settle(page);
}

async function trackingRound(page) {
  await page.getByRole('button', { name: 'Aktif talebi görüntüle' }).click();
  await page.getByText('Yakındaki çekicilere bildirildi').waitFor();
  await settle(page);
  await page.getByRole('button', { name: 'Geri' }).click();
  await page.getByRole('tab', { name: 'Ana sayfa', selected: true }).waitFor();
  await settle(page);
}

async function driverTabsRound(page) {
  for (const tab of ['İşler', 'Kazanç', 'Hesap', 'Panel']) {
    await page.getByRole('tab', { name: tab }).click();
    await settle(page);
  }
}

/** A customer asks nearby; the driver's request sheet opens and is turned down. */
function requestSheetRound(call, customer) {
  return async (page) => {
    const { request } = await call('POST', '/requests', REQUEST, customer);
    await page.getByText('Reddet').waitFor();
    await settle(page);
    await page.getByText('Reddet').click();
    await page.getByText('Reddet').waitFor({ state: 'hidden' });
    await call('POST', `/requests/${request.id}/cancel`, {}, customer);
    await settle(page);
  };
}

const REQUEST = {
  service: 'battery',
  vehicle: 'car',
  pickup: { lat: HERE.latitude, lng: HERE.longitude, address: 'Moda, Kadıköy' },
};

async function onlineDriverToken(call, email, phone) {
  const idToken = `dev:${email}`;
  await call('POST', '/auth/social', { idToken, role: 'driver' });
  const otp = await call('POST', '/auth/otp', { phone });
  const { token } = await call('POST', '/auth/social', {
    idToken,
    role: 'driver',
    name: 'Ölçüm Çekici',
    phone,
    code: otp.code,
  });
  await call(
    'PUT',
    '/driver/profile',
    {
      company: 'Ölçüm Oto Kurtarma',
      taxNo: '1234567890',
      plate: '34 OLC 42',
      truckType: 'Kayar kasa',
      truckModel: 'Ford Cargo',
      serviceArea: 'İstanbul',
      radiusKm: 30,
    },
    token,
  );
  for (const kind of ['license', 'registration']) {
    const form = new FormData();
    form.append('kind', kind);
    form.append('file', new Blob(['%PDF-1.4\n%test\n']), `${kind}.pdf`);
    await call.raw('POST', '/driver/documents', form, token);
  }
  await call.raw('POST', '/admin/drivers/approval', JSON.stringify({ email, status: 'approved' }));
  await call('POST', '/driver/plan', { plan: 'pro', period: 'monthly' }, token);
  return token;
}

async function session(browser, token, app, label, rounds) {
  const ctx = await phoneWith(browser, token, HERE);
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log('page error:', String(e)));
  const cdp = await ctx.newCDPSession(page);
  await page.goto(app);
  await page.getByRole('tab', { selected: true }).first().waitFor();
  await settle(page);
  for (const [name, round] of rounds) await run(page, cdp, `${label}: ${name}`, round);
  await ctx.close();
}

async function measure({ browser, api, app }) {
  const call = caller(api);
  call.raw = async (method, path, body, token) => {
    const res = await fetch(api + path, {
      method,
      headers: {
        ...(typeof body === 'string' ? { 'content-type': 'application/json' } : {}),
        'x-zervik-admin-key': ADMIN_KEY,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body,
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  };
  const stamp = Date.now();
  const fresh = await customerToken(call, `dinleyici.a.${stamp}@example.com`, '05321110001');
  await session(browser, fresh, app, 'customer', [
    ['dashboard tabs, composer with its place search, back', composerRound],
  ]);
  const waiting = await customerToken(call, `dinleyici.b.${stamp}@example.com`, '05321110002');
  const { request } = await call('POST', '/requests', REQUEST, waiting);
  await session(browser, waiting, app, 'customer', [['tracking and back', trackingRound]]);
  await call('POST', `/requests/${request.id}/cancel`, {}, waiting);

  const email = `dinleyici.cekici.${stamp}@example.com`;
  const driver = await onlineDriverToken(call, email, '05321110003');
  await call(
    'POST',
    '/driver/online',
    { online: true, lat: HERE.latitude, lng: HERE.longitude },
    driver,
  );
  const asking = await customerToken(call, `dinleyici.c.${stamp}@example.com`, '05321110004');
  await session(browser, driver, app, 'driver', [
    ['home tabs', driverTabsRound],
    ['request sheet, turned down', requestSheetRound(call, asking)],
  ]);
}

const ADMIN_KEY = process.env.ZERVIK_ADMIN_KEY ?? 'measure-operator-key';

if (process.env.API && process.env.APP) {
  const browser = await launchChromium();
  try {
    await measure({ browser, api: process.env.API, app: process.env.APP });
  } finally {
    await browser.close();
  }
} else {
  await withApp(
    {
      apiPort: 8797,
      appPort: 4797,
      outDir: '/tmp/zervik-measure-listeners-dist',
      backendEnv: { ZERVIK_ADMIN_KEY: ADMIN_KEY },
    },
    measure,
  );
}
