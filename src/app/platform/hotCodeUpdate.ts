/**
 * The hot code update plugin: it fetches new page content named by an update
 * configuration file (`content_url`, `release`) and installs it.
 *
 * Without a native shell, the stand-in reads the configuration file and
 * compares its `release` with the release of the running content (our own
 * `chcp.json`, shipped beside the page). The same release means nothing is
 * new; a newer one is "fetched", and installing reloads the page, which then
 * loads whatever the server serves.
 */
export interface HotCodeError {
  code: number;
  description: string;
}

export type HotCodeCallback = (error?: HotCodeError | null) => void;

export interface HotCodePlugin {
  /** Sets the address of the update configuration file. */
  setConfigUrl(url: string, done: HotCodeCallback): void;
  /** Fetches an update; an error with code 2 means nothing is new. */
  fetchUpdate(done: HotCodeCallback): void;
  /** Installs the fetched update. */
  installUpdate(done: HotCodeCallback): void;
}

export const NOTHING_NEW: HotCodeError = { code: 2, description: 'Nothing new to load from server' };

interface UpdateConfig {
  content_url?: string;
  release?: string;
}

async function readConfig(url: string): Promise<UpdateConfig> {
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return (await res.json()) as UpdateConfig;
}

export function createBrowserHotCodePlugin(ownConfigUrl = 'chcp.json'): HotCodePlugin {
  let configUrl = '';
  let fetched: UpdateConfig | null = null;
  return {
    setConfigUrl(url, done) {
      configUrl = url;
      done(null);
    },
    fetchUpdate(done) {
      Promise.all([readConfig(configUrl), readConfig(ownConfigUrl)]).then(
        ([remote, own]) => {
          if (!remote.release || remote.release === own.release) {
            done(NOTHING_NEW);
            return;
          }
          fetched = remote;
          done(null);
        },
        (e: unknown) => done({ code: -1, description: e instanceof Error ? e.message : String(e) }),
      );
    },
    installUpdate(done) {
      if (!fetched) {
        done({ code: 3, description: 'Nothing to install' });
        return;
      }
      done(null);
      setTimeout(() => location.reload(), 0);
    },
  };
}

let plugin: HotCodePlugin | null = typeof window !== 'undefined' ? createBrowserHotCodePlugin() : null;

/** The plugin of this device; throws when the shell has none. */
export function hotCodePlugin(): HotCodePlugin {
  if (!plugin) throw new Error('chcp is not defined');
  return plugin;
}

export function setHotCodePlugin(p: HotCodePlugin | null): void {
  plugin = p;
}
