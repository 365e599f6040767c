/**
 * The URL-fragment router: route patterns such as "noticedtl/:adid" mapped to
 * handlers, with a history of followed routes that can be stepped back.
 */
export type RouteHandler = (params: Record<string, string>) => void;

interface Route {
  pattern: string;
  regex: RegExp;
  keys: string[];
  handler: RouteHandler;
}

function compile(pattern: string): { regex: RegExp; keys: string[] } {
  const keys: string[] = [];
  const src = pattern
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        keys.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${src}$`), keys };
}

export class Router {
  private routes: Route[] = [];
  history: string[] = [];

  add(pattern: string, handler: RouteHandler): void {
    this.routes = this.routes.filter((r) => r.pattern !== pattern);
    const { regex, keys } = compile(pattern);
    this.routes.push({ pattern, regex, keys, handler });
  }

  has(url: string): boolean {
    return this.match(url) !== null;
  }

  private match(url: string): { route: Route; params: Record<string, string> } | null {
    for (const route of this.routes) {
      const m = route.regex.exec(url);
      if (m) {
        const params: Record<string, string> = {};
        route.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
        return { route, params };
      }
    }
    return null;
  }

  /** Follows a route; an unknown route does nothing. */
  redirectTo(url: string): boolean {
    const hit = this.match(url);
    if (!hit) return false;
    this.history.push(url);
    hit.route.handler(hit.params);
    return true;
  }

  /** Steps the history back by one entry; the route that becomes current is not run again. */
  back(): void {
    this.history.pop();
  }

  resetForTests(): void {
    this.routes = [];
    this.history = [];
  }
}

export const router = new Router();
