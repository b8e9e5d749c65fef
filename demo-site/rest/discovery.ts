/**
 * The REST index (/wp-json/) and each namespace's index: what the site answers, listed from the
 * routes it has at the moment.
 */

import { SITE_DESCRIPTION, SITE_GMT_OFFSET_HOURS, SITE_ICON_ID, SITE_ICON_PATH, SITE_NAME } from '../settings';
import { PLUGIN_NAMESPACE } from '../sitePlugin';
import { RouteDef, ok, route } from './route';
import { SiteStore } from './store';

/**
 * Answers index requests by turning the current route definitions into the nested objects a REST
 * client reads to discover the site. The constructor takes a function instead of an array, and
 * routeIndex calls it while a request is being answered, so the reply follows the routes active
 * then. The root index and the namespace index share routeIndex and differ in the filter they
 * pass: one accepts every route, the other compares the namespace string exactly.
 */
export class DiscoveryController {
  constructor(
    private readonly store: SiteStore,
    private readonly activeRoutes: () => RouteDef[],
  ) {}

  /** The site's index. */
  rootRoute(): RouteDef {
    return route('', '/', '/?', { GET: () => ok(this.index()) });
  }

  /** A namespace's index, listed first among its routes as WordPress lists it. */
  namespaceRoute(namespace: string): RouteDef {
    return route(namespace, `/${namespace}`, `/${namespace}`, { GET: () => ok(this.namespaceIndex(namespace)) });
  }

  private index() {
    // Written out by hand apart from the conditional entry, so a namespace that gains routes is
    // not listed here until it is added.
    const namespaces = [
      'oembed/1.0',
      'jwt-auth/v1',
      ...(this.store.knobs.sitePlugin ? [PLUGIN_NAMESPACE] : []),
      'wordpress-popular-posts/v1',
      'wp/v2',
      'wp-site-health/v1',
      'wp-block-editor/v1',
    ];
    return {
      name: SITE_NAME,
      description: SITE_DESCRIPTION,
      url: this.store.base,
      home: this.store.base,
      gmt_offset: String(SITE_GMT_OFFSET_HOURS),
      timezone_string: '',
      namespaces,
      authentication: [],
      routes: this.routeIndex(() => true),
      site_logo: 0,
      site_icon: SITE_ICON_ID,
      site_icon_url: `${this.store.base}${SITE_ICON_PATH}`,
      _links: { help: [{ href: 'https://developer.wordpress.org/rest-api/' }] },
    };
  }

  private namespaceIndex(namespace: string) {
    return {
      namespace,
      routes: this.routeIndex((d) => d.namespace === namespace),
      _links: { up: [{ href: `${this.store.base}/wp-json/` }] },
    };
  }

  private routeIndex(keep: (d: RouteDef) => boolean) {
    const routes: Record<string, unknown> = {};
    // Entries are keyed by path, so if two definitions share one, the later replaces the earlier,
    // methods included.
    for (const d of this.activeRoutes().filter(keep)) {
      const methods = Object.keys(d.methods);
      const entry: Record<string, unknown> = {
        namespace: d.namespace,
        methods,
        endpoints: methods.map((m) => ({ methods: [m], args: {} })),
      };
      // A path with a named group, as for a single post, stands for many URLs and has no one
      // address to give as self.
      if (!d.path.includes('(?P')) entry._links = { self: [{ href: `${this.store.base}/wp-json${d.path}` }] };
      routes[d.path] = entry;
    }
    return routes;
  }
}
