import { randomUUID } from 'node:crypto';
import { FaultTable, RequestLog } from './control.ts';
import { menusForUser, type MenuItem } from './menus.ts';
import { generateSampleData, type SampleData, type SampleUser } from './sample-data.ts';

export interface DemoSettings {
  port: number;
  host: string;
  /** Login name of the demo administrator. */
  user: string;
  /** Password of every demo user. */
  password: string;
  appKey: string;
  appSecret: string;
  /** Turns the /__control endpoints on. */
  testMode: boolean;
  /** Folder of the built app; null serves no files. */
  staticDir: string | null;
  seed: number;
  /** Number of SKUs of the sample data. */
  size: number;
}

export interface Session {
  /** Login id handed out by the login (`userinfo.ID`). */
  id: string;
  uid: string;
  created: string;
}

export interface UserState {
  user: SampleUser;
  password: string;
  /** Every menu entry the user may have, with its on/off state and order. */
  menus: MenuItem[];
}

/** Everything the demo server holds in memory; `reset` brings it back to the seed. */
export class DemoState {
  data!: SampleData;
  /** Keyed by the lower-case login name. */
  users = new Map<string, UserState>();
  sessions = new Map<string, Session>();
  readonly faults = new FaultTable();
  readonly log = new RequestLog();

  constructor(readonly settings: DemoSettings) {
    this.reset();
  }

  reset(): void {
    const { seed, size, user, password } = this.settings;
    this.data = generateSampleData({ seed, size, adminUser: user });
    this.users = new Map(
      this.data.users.map((u) => [u.use_id.toLowerCase(), { user: u, password, menus: menusForUser(u) }]),
    );
    this.sessions = new Map();
    this.faults.clear();
    this.log.clear();
  }

  /** The user of a login name as typed (surrounding blanks ignored, case-insensitive). */
  findUser(name: string): UserState | undefined {
    return this.users.get(name.trim().toLowerCase());
  }

  openSession(uid: string): Session {
    const session: Session = { id: randomUUID().toUpperCase(), uid, created: new Date().toISOString() };
    this.sessions.set(session.id, session);
    return session;
  }

  /** The live login named by `uid` and `id`, if both match. */
  liveSession(uid: string | undefined, id: string | undefined): Session | undefined {
    if (!uid || !id) return undefined;
    const session = this.sessions.get(id);
    if (!session || session.uid.toLowerCase() !== uid.trim().toLowerCase()) return undefined;
    return session;
  }
}
