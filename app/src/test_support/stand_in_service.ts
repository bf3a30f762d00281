// The stand-in REST service on loopback, with a signed-in demo service engineer.
import { startService, type RunningService } from '../../../service/src/app';
import { UserDetails } from '../presentation/login/model/user_details';

export interface EngineerSession {
  service: RunningService;
  baseUrl: string;
  token: string;
  /** QR ids of hoses the engineer holds, which the service accepts installations for. */
  hoses: string[];
  /** How many installations the service has stored. */
  installationCount(): number;
  /** Installations stored after the given id, oldest first, with their photo file names. */
  installationsAfter(id: number): Array<Record<string, unknown>>;
  lastInstallationId(): number;
  /** Bytes of one stored photo, fetched the way a client would. */
  photo(name: string): Promise<Uint8Array>;
}

export async function startEngineerSession(options: { staticDir?: string } = {}): Promise<EngineerSession> {
  const service = await startService({ port: 0, dbFile: ':memory:', ...options });
  const engineer = service.demoUsers.find((u) => u.role === 'service_engineer');
  if (!engineer) throw new Error('The stand-in service has no demo service engineer');
  const reply = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: engineer.email, password: engineer.password, by_otp: false }),
  });
  const login = await reply.json() as { token?: string };
  if (!reply.ok || !login.token) throw new Error(`Demo engineer could not sign in (${reply.status})`);
  const user = service.db.prepare('SELECT id FROM users WHERE email = ?').get(engineer.email) as { id: number };
  const hoses = (service.db.prepare(
    "SELECT qr_id FROM hoses WHERE holder_type = 'service_engineer' AND holder_id = ? ORDER BY id",
  ).all(user.id) as { qr_id: string }[]).map((h) => h.qr_id);
  if (hoses.length === 0) throw new Error('The demo engineer holds no hoses');

  return {
    service,
    baseUrl: `${service.url}/api/`,
    token: login.token,
    hoses,
    installationCount: () => (service.db.prepare('SELECT COUNT(*) AS n FROM installations').get() as { n: number }).n,
    lastInstallationId: () => (service.db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM installations').get() as { n: number }).n,
    installationsAfter: (id) => service.db.prepare(
      `SELECT i.*, h.qr_id FROM installations i JOIN hoses h ON h.id = i.hose_id WHERE i.id > ? ORDER BY i.id`,
    ).all(id) as Array<Record<string, unknown>>,
    photo: async (name) => {
      const file = name.split('/').pop()!;
      const r = await fetch(`${service.url}/uploads/${file}`);
      if (!r.ok) throw new Error(`Photo ${file} not found (${r.status})`);
      return new Uint8Array(await r.arrayBuffer());
    },
  };
}

/** A sign-in of the demo engineer of its own, so a test can end it without touching the others. */
export async function signInEngineerAgain(session: EngineerSession): Promise<UserDetails> {
  const engineer = session.service.demoUsers.find((u) => u.role === 'service_engineer')!;
  const reply = await fetch(`${session.baseUrl}login`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: engineer.email, password: engineer.password, by_otp: false }),
  });
  return UserDetails.fromJson(await reply.json());
}
