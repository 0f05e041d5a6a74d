// What crash reports may carry: no credentials, tokens, codes or ids. Pure, so that every side of the
// crash-report port (with the SDK on the phone, without it in the browser) sends the same.

export type Metadata = Record<string, unknown>;

const SCRUBBED = '[scrubbed]';

/**
 * Keys whose values are never sent: passwords, tokens, codes (login, pairing, cartridge tags), the
 * forum's sign-on pair, and the request headers and cookies that carry them.
 */
const SECRET_KEY =
  /pwd|password|passw|token|secret|authorization|cookie|^code$|pairing.?code|login.?code|^sso$|^sig$|^headers$/i;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const JWT = /^eyJ[\w-]+\.[\w-]+\.[\w-]*$/;
// Long runs of key-like characters: access tokens, push tokens, login tokens, tag passwords.
const OPAQUE = /^[A-Za-z0-9+/=_.~-]{24,}$/;

/** A value that reads as a credential, whatever key it stands under. */
export function isBearerLike(value: string): boolean {
  const text = value.trim();
  if (/^bearer\s/i.test(text)) return true;
  if (UUID.test(text)) return false;
  return JWT.test(text) || (OPAQUE.test(text) && /\d/.test(text) && /[A-Za-z]/.test(text));
}

// The segments that follow these words are values whatever their shape: the path template names them.
const PARAMETERS: Record<string, readonly string[]> = {
  devices: [':serial', ':code'],
  'notification-device-token': [':token'],
  'read-notification': [':id'],
  cartridges: [':id'],
  login: [':token'],
};

// A plain word of the API's own paths; anything else in a path is an id of some kind.
const WORD = /^[a-z][a-z_-]{0,31}$/;

/** A path as its template: "/api/devices/:serial/:code/pair"; no host, query or fragment. */
export function pathTemplate(url: string): string {
  const path = url.split(/[?#]/)[0].replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const out: string[] = [];
  let pending: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '') {
      out.push(segment);
      continue;
    }
    if (pending.length) {
      out.push(pending[0]);
      pending = pending.slice(1);
      continue;
    }
    out.push(WORD.test(segment) ? segment : ':id');
    pending = [...(PARAMETERS[segment] ?? [])];
  }
  return out.join('/') || '/';
}

const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>)]+|(?<![\w.:/])\/(?:api|login|formula|user)\/[^\s"'<>)]*/gi;
const BEARER = /\bbearer\s+[^\s"',]+/gi;
const KEYED =
  /(["']?)([\w-]*(?:pwd|password|token|secret|code|sig|sso)[\w-]*)\1(\s*[:=]\s*)(["']?)([^\s"'&,;}]+)\4/gi;
const LONG = /[A-Za-z0-9+/=_.~-]{24,}/g;

/** A message with its addresses as path templates and every credential-like value taken out. */
export function scrubText(text: string): string {
  return text
    .replace(BEARER, `Bearer ${SCRUBBED}`)
    .replace(ADDRESS, (address) => {
      const scheme = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(address)?.[0] ?? '';
      return scheme + pathTemplate(address.slice(scheme.length) || '/');
    })
    .replace(KEYED, (whole, q, key: string, sep, vq, value: string) =>
      /error.?code|status.?code/i.test(key) ? whole : `${q}${key}${q}${sep}${vq}${SCRUBBED}${vq}`,
    )
    .replace(LONG, (run) => (isBearerLike(run) ? SCRUBBED : run));
}

/** A copy of `value` fit for a crash report: secrets out, paths as templates, texts scrubbed. */
export function scrub(value: unknown, depth = 0): unknown {
  if (depth > 8) return undefined;
  if (typeof value === 'string') return isBearerLike(value) ? SCRUBBED : scrubText(value);
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Metadata = {};
    for (const [key, v] of Object.entries(value)) {
      if (SECRET_KEY.test(key)) out[key] = SCRUBBED;
      else if ((key === 'url' || key === 'path') && typeof v === 'string') out[key] = pathTemplate(v);
      else out[key] = scrub(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** A request body as sent (JSON text) or as given, scrubbed. */
export function scrubBody(body: unknown): unknown {
  if (typeof body !== 'string') return scrub(body);
  try {
    return scrub(JSON.parse(body));
  } catch {
    return scrubText(body);
  }
}

/** The breadcrumb fields this app's reports use; the SDK's own type has more, which pass through. */
export type Crumb = {
  type?: string;
  category?: string;
  message?: string;
  data?: Metadata;
};

/** Every breadcrumb before it is kept: requests by method, path template and status only. */
export function scrubBreadcrumb<C extends Crumb>(crumb: C): C {
  const message = typeof crumb.message === 'string' ? scrubText(crumb.message) : crumb.message;
  if (crumb.category === 'xhr' || crumb.category === 'fetch' || crumb.type === 'http') {
    const d = crumb.data ?? {};
    return {
      ...crumb,
      message,
      data: {
        method: d.method,
        url: typeof d.url === 'string' ? pathTemplate(d.url) : undefined,
        status_code: d.status_code,
      },
    };
  }
  return { ...crumb, message, data: crumb.data === undefined ? undefined : (scrub(crumb.data) as Metadata) };
}

/** The event fields this app's reports use; the SDK's own type has more, which pass through. */
export type ReportEvent = {
  message?: string;
  request?: { method?: string; url?: string };
  exception?: { values?: { value?: string }[] };
  breadcrumbs?: Crumb[];
  extra?: Metadata;
  contexts?: object;
};

/** Every report before it leaves the phone. */
export function scrubEvent<E extends ReportEvent>(event: E): E {
  return {
    ...event,
    message: typeof event.message === 'string' ? scrubText(event.message) : event.message,
    request: event.request && {
      method: event.request.method,
      url: event.request.url && pathTemplate(event.request.url),
    },
    exception: event.exception && {
      ...event.exception,
      values: event.exception.values?.map((v) => ({
        ...v,
        value: typeof v.value === 'string' ? scrubText(v.value) : v.value,
      })),
    },
    breadcrumbs: event.breadcrumbs?.map(scrubBreadcrumb),
    extra: event.extra && (scrub(event.extra) as E['extra']),
    contexts: event.contexts && (scrub(event.contexts) as E['contexts']),
  };
}
