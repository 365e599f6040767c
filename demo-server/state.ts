import { randomUUID } from 'node:crypto';
import { FaultTable, RequestLog, type ControlValues, type ResetSizes } from './control.ts';
import { MasterStore } from './master.ts';
import { applyBarcodeSample, BarcodeControlError, type LoginOption } from './barcodeSamples.ts';
import { HttpError } from './http.ts';
import { menusForUser, type MenuItem } from './menus.ts';
import { generateSampleData, type SampleData, type SampleUser } from './sample-data.ts';

/** The build the app ships with: by default the server offers nothing newer. */
export const DEFAULT_HOT_BUILD = '20210924-02';
export const DEFAULT_HOT_RELEASE = '2021.09.24-09.47.15';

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
  /** Number of styles; null: one for every ten SKUs. */
  styles: number | null;
  /** Newest build of the app's content that the server offers. */
  hotBuild: string;
  /** Release stamp of the update configuration file. */
  hotRelease: string;
}

export interface Session {
  /** Login id handed out by the login (`userinfo.ID`). */
  id: string;
  uid: string;
  created: string;
}

export interface UserState {
  user: SampleUser;
  /** Current password, as typed; a password change replaces it. */
  password: string;
  /** Every menu entry the user may have, with its on/off state and order. */
  menus: MenuItem[];
}

/** Everything the demo server holds in memory; `reset` brings it back to the seed. */
export class DemoState {
  data!: SampleData;
  /** The master tables the download endpoints serve. */
  master!: MasterStore;
  hotBuild = '';
  hotRelease = '';
  /** Keyed by the lower-case login name. */
  users = new Map<string, UserState>();
  sessions = new Map<string, Session>();
  /** Login options a test turned on, by lower-case login name (see barcodeSamples.ts). */
  loginOptions = new Map<string, LoginOption[]>();
  readonly faults = new FaultTable();
  readonly log = new RequestLog();

  constructor(readonly settings: DemoSettings) {
    this.reset();
  }

  /** Back to the seed; `sizes` replace the settings' sample sizes for this reset only. */
  reset(sizes: ResetSizes = {}): void {
    const { seed, user, password } = this.settings;
    const size = sizes.size ?? this.settings.size;
    const styles = sizes.styles ?? (sizes.size !== undefined ? null : this.settings.styles);
    this.data = generateSampleData({ seed, size, styles, adminUser: user, testTexts: this.settings.testMode });
    this.master = new MasterStore(this.data);
    this.hotBuild = this.settings.hotBuild;
    this.hotRelease = this.settings.hotRelease;
    this.users = new Map(
      this.data.users.map((u) => [u.use_id.toLowerCase(), { user: u, password, menus: menusForUser(u) }]),
    );
    this.sessions = new Map();
    this.loginOptions = new Map();
    this.faults.clear();
    this.log.clear();
  }

  /** Changes values that tests may set; returns them all. */
  setValues(values: Partial<ControlValues>): ControlValues {
    if (values.hotBuild !== undefined) this.hotBuild = values.hotBuild;
    if (values.hotRelease !== undefined) this.hotRelease = values.hotRelease;
    return { hotBuild: this.hotBuild, hotRelease: this.hotRelease };
  }

  /** Turns a barcode-conversion option on for a user's next logins (see barcodeSamples.ts). */
  barcodes(body: unknown): unknown {
    try {
      return applyBarcodeSample(this, body);
    } catch (e) {
      if (e instanceof BarcodeControlError) throw new HttpError(400, e.message);
      throw e;
    }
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

  closeSession(id: string): void {
    this.sessions.delete(id);
  }
}
