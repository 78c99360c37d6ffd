import { describe, expect, it } from 'vitest';
import type { Rec } from '../core/records';
import {
  PendingState,
  REJECTED_FALLBACK,
  REJECTED_TITLE,
  REVIEW_TEXT,
  REVIEW_TITLE,
  summaryLine,
} from './pending_state';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A session fake that can change under the screen, as a refresh or a status event changes it. */
function fakeSession(driver: Rec | null, documents: Rec[] = []) {
  const listeners = new Set<() => void>();
  const calls = { refresh: 0, logout: 0 };
  let refreshReply: () => Promise<void> = async () => {};
  let logoutReply: () => Promise<void> = async () => {};
  const session = {
    driver,
    documents,
    refresh: () => {
      calls.refresh++;
      return refreshReply();
    },
    logout: () => {
      calls.logout++;
      return logoutReply();
    },
    addListener: (l: () => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    change(next: { driver?: Rec | null; documents?: Rec[] }) {
      if (next.driver !== undefined) session.driver = next.driver;
      if (next.documents) session.documents = next.documents;
      for (const l of [...listeners]) l();
    },
    onRefresh: (f: () => Promise<void>) => (refreshReply = f),
    onLogout: (f: () => Promise<void>) => (logoutReply = f),
    listenerCount: () => listeners.size,
    calls,
  };
  return session;
}

function setup(driver: Rec | null, documents: Rec[] = []) {
  const session = fakeSession(driver, documents);
  const pushes: ReturnType<typeof deferred>[] = [];
  const s = new PendingState({
    session,
    openRegister: () => {
      const d = deferred();
      pushes.push(d);
      return d.promise;
    },
  });
  let renders = 0;
  s.listen(() => renders++);
  s.start();
  return { s, session, pushes, renders: () => renders };
}

describe('what the approval screen shows', () => {
  it.each([
    ['rejected without a reason', { status: 'rejected' }, REJECTED_TITLE, REJECTED_FALLBACK],
    [
      'rejected with an empty reason',
      { status: 'rejected', rejectReason: '' },
      REJECTED_TITLE,
      REJECTED_FALLBACK,
    ],
    [
      'rejected with a reason, kept as sent',
      { status: 'rejected', rejectReason: '  Ruhsat okunmuyor.\nYeniden yükleyin.' },
      REJECTED_TITLE,
      '  Ruhsat okunmuyor.\nYeniden yükleyin.',
    ],
    [
      'rejected with a reason that is not a text',
      { status: 'rejected', rejectReason: 42 },
      REJECTED_TITLE,
      REJECTED_FALLBACK,
    ],
    ['pending', { status: 'pending', rejectReason: 'eski' }, REVIEW_TITLE, REVIEW_TEXT],
    ['an unknown status', { status: 'Rejected' }, REVIEW_TITLE, REVIEW_TEXT],
    ['no status', {}, REVIEW_TITLE, REVIEW_TEXT],
  ])('%s', (_, driver, title, message) => {
    const { s } = setup(driver);
    expect([s.rejected, s.title, s.message]).toEqual([title === REJECTED_TITLE, title, message]);
  });

  it('shows the under-review variant and empty texts to a user without a profile', () => {
    const { s } = setup(null);
    expect([s.title, s.company, s.summary, s.documentsLine]).toEqual([
      REVIEW_TITLE,
      '',
      '',
      '0 / 4 belge yüklendi',
    ]);
  });

  it('counts the documents of the session', () => {
    const { s } = setup({ company: 'Yıldız Oto Kurtarma' }, [
      { kind: 'license' },
      { kind: 'registration' },
    ]);
    expect([s.company, s.documentsLine]).toEqual(['Yıldız Oto Kurtarma', '2 / 4 belge yüklendi']);
  });

  it.each([
    [{ plate: '34 ABC 123', truckType: 'Ahtapot', radiusKm: 25 }, '34 ABC 123 · Ahtapot · 25 km'],
    [{ plate: '34 ABC 123', radiusKm: 23.4 }, '34 ABC 123 · 23 km'],
    [{ truckType: 'Platform', radiusKm: '25' }, 'Platform'],
    [{ plate: 6, truckType: ' ', radiusKm: 0 }, '6 · 0 km'],
    [{ plate: null, truckType: ['Ahtapot'] }, ''],
  ])('summary of %j is "%s"', (profile, line) => {
    expect(summaryLine(profile)).toBe(line);
  });
});

describe('session changes', () => {
  it('redraws from the new profile and stops listening once closed', () => {
    const { s, session, renders } = setup({ status: 'pending' }, [{ kind: 'license' }]);
    session.change({
      driver: { status: 'rejected', rejectReason: 'Plaka hatalı' },
      documents: [{ kind: 'license' }, { kind: 'registration' }, { kind: 'insurance' }],
    });
    expect(renders()).toBe(1);
    expect([s.title, s.message, s.documentsLine]).toEqual([
      REJECTED_TITLE,
      'Plaka hatalı',
      '3 / 4 belge yüklendi',
    ]);
    s.dispose();
    expect(session.listenerCount()).toBe(0);
  });
});

describe('actions', () => {
  it('pull-down ends when the refresh has answered, and a failed one ends quietly', async () => {
    const { s, session } = setup({ status: 'pending' });
    const reply = deferred();
    session.onRefresh(() => reply.promise);
    let ended = false;
    const pulled = s.refresh().then(() => (ended = true));
    await Promise.resolve();
    expect([session.calls.refresh, ended]).toEqual([1, false]);
    reply.reject(new Error('GET /me 500'));
    await pulled;
    expect(ended).toBe(true);
    expect(s.title).toBe(REVIEW_TITLE);
  });

  it('signs out once however often "Çıkış" is tapped while it runs', async () => {
    const { s, session } = setup({ status: 'pending' });
    const out = deferred();
    session.onLogout(() => out.promise);
    const first = s.logout();
    void s.logout();
    expect([session.calls.logout, s.busy]).toEqual([1, true]);
    out.resolve();
    await first;
    expect(s.busy).toBe(false);
  });

  it('opens the registration once per tap while it is on its way, and again afterwards', async () => {
    const { s, session, pushes } = setup({ status: 'pending' });
    const first = s.edit();
    void s.edit();
    void s.logout();
    expect([pushes.length, session.calls.logout]).toEqual([1, 0]);
    pushes[0].resolve();
    await first;
    void s.edit();
    expect(pushes.length).toBe(2);
  });
});
