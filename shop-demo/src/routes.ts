/*
 * Maps request paths to the code that answers them. The server builds the table once at start from
 * the shop's parts; a route pairs a method and an anchored path pattern with a handler. For a
 * request, dispatch walks the table in order and hands the captured path segments to the matching
 * handler, which returns a Reply for the server to send. Segments arrive as text, still
 * percent-encoded, so handlers convert or decode them before they query the catalogue or orders.
 */
import { SHOP_API as API, ShopPaths } from '@kovira/app/shared';
import type { Accounts } from './accounts/accounts';
import type { Catalogue } from './catalogue/catalogue';
import { requestedPage } from './catalogue/paging';
import { pictureAt } from './catalogue/pictures';
import type { ShopDatabase } from './database';
import { checkCoupon } from './orders/coupons';
import type { Orders } from './orders/orders';
import { json, message, notAnObject, notFound, parseJsonObject, type Reply } from './reply';
import type { ShopRequest } from './request';
import type { PictureWeight } from './types';
import { SMS_GATEWAY_PATH, type SmsGateway } from './sms_gateway';

export interface Route {
  method: 'GET' | 'POST';
  /** Matched against the whole path (no leading "/", no query); groups are handed to the handler. */
  pattern: RegExp;
  handle(request: ShopRequest, groups: string[]): Reply;
}

export interface ShopParts {
  db: ShopDatabase;
  catalogue: Catalogue;
  accounts: Accounts;
  orders: Orders;
  sms: SmsGateway;
  pictureWeight?: PictureWeight;
}

/** The route of one of the shop's endpoints: its closing ":name" is taken as a segment, a whole number where it names an id. */
function api(method: Route['method'], path: string, handle: Route['handle']): Route {
  // Escapes the pattern characters, so a "." in a path matches only a dot.
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const segment = /:(\w+)$/.exec(path);
  // With "list/:itemId" the name ends in "Id", so the pattern closes with (\d{1,9}): "list/12"
  // gives the group "12", while "list/abc" does not match at all and ends as a 404. Nine digits at
  // most keep Number(id) exact.
  const capture = segment === null ? '' : segment[1].endsWith('Id') ? '(\\d{1,9})' : '([^/]+)';
  // Without a closing segment the slice end is undefined, which keeps the whole path.
  return { method, pattern: new RegExp(`^${literal(API + path.slice(0, segment?.index))}${capture}$`), handle };
}

/** A POST whose body must be a JSON object. */
function apiPost(path: string, handle: (body: Record<string, unknown>) => Reply): Route {
  return api('POST', path, (request) => {
    // Broken JSON, an array or null gives null here, so the handler runs only with an object to
    // read fields from.
    const body = parseJsonObject(request.body);
    return body ? handle(body) : notAnObject();
  });
}

/** A path segment decoded as UTF-8, or null when its percent-encoding is broken. */
function decodeSegment(segment: string): string | null {
  try {
    // Throws on a broken sequence such as "%zz"; the null lets a route answer with its own 4xx
    // instead of the server's 500.
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * Only null counts as missing: an empty list is still a 200.
 */
const orNotFound = (value: unknown): Reply => (value === null ? notFound() : json(200, value));

const query = (request: ShopRequest) => new URLSearchParams(request.rawQuery);

/** What a person who opens the server's own address in a browser reads. */
const ROOT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>KOVIRA STATIONERY shop stand-in</title></head>
<body><h1>KOVIRA STATIONERY shop stand-in</h1>
<p>A local stand-in for the shop's server, for trying the app and for its tests. The app talks to its
endpoints under <code>${API}</code>, for example <a href="${API}getbrands">${API}getbrands</a>.
It also stands in for the SMS gateway.</p></body></html>
`;

export function shopRoutes({ db, catalogue, accounts, orders, sms, pictureWeight }: ShopParts): Route[] {
  return [
    { method: 'GET', pattern: /^$/, handle: () => ({ status: 200, body: ROOT_PAGE, contentType: 'text/html; charset=utf-8' }) },
    api('GET', ShopPaths.products, (r) => json(200, catalogue.homeProducts(requestedPage(query(r))))),
    api('GET', ShopPaths.brands, () => json(200, catalogue.brands())),
    api('GET', ShopPaths.slider, () => json(200, catalogue.slider())),
    api('GET', ShopPaths.menu, () => json(200, catalogue.menu())),
    api('GET', ShopPaths.subCategories, (_, [id]) => orNotFound(catalogue.subCategories(Number(id)))),
    api('GET', ShopPaths.subCategoryProducts, (r, [segment]) => {
      // Decoding comes after matching, so a "%2F" inside a key stays in its one segment instead of
      // splitting the path.
      const key = decodeSegment(segment);
      return key === null ? notFound() : orNotFound(catalogue.subCategoryProducts(key, requestedPage(query(r))));
    }),
    api('GET', ShopPaths.brandProducts, (r, [id]) =>
      catalogue.brandName(Number(id)) === null
        ? message(404, 'Brand not found')
        : json(200, catalogue.brandProducts(Number(id), requestedPage(query(r)))),
    ),
    api('GET', ShopPaths.search, (_, [segment]) => {
      const text = decodeSegment(segment);
      return text === null ? message(400, 'The search text is not valid UTF-8.') : json(200, catalogue.search(text));
    }),
    apiPost(ShopPaths.login, (body) => accounts.login(body)),
    apiPost(ShopPaths.register, (body) => accounts.register(body)),
    api('POST', ShopPaths.me, (r) => accounts.me(r.headers.authorization)),
    apiPost(ShopPaths.coupon, (body) => checkCoupon(db, body)),
    apiPost(ShopPaths.order, (body) => orders.place(body)),
    api('GET', ShopPaths.orderDetails, (_, [id]) => orders.details(Number(id))),
    {
      method: 'GET',
      pattern: /^(images\/.+)$/,
      handle: (_, [path]) => {
        const picture = pictureAt(path, catalogue, pictureWeight);
        return picture === null
          ? notFound()
          : { status: 200, body: picture, contentType: 'image/svg+xml', headers: { 'Cache-Control': 'public, max-age=3600' } };
      },
    },
    { method: 'GET', pattern: new RegExp(`^${SMS_GATEWAY_PATH.replace(/[/.]/g, '\\$&')}$`), handle: (r) => sms.send(r.rawQuery) },
  ];
}

/** The reply of the route for this request: 404 for an unknown path, 405 for a known path with another method. */
export function dispatch(routes: Route[], request: ShopRequest): Reply {
  // Methods of the routes whose path matched but whose method did not; they separate a 405 from a
  // 404.
  const methods: string[] = [];
  for (const route of routes) {
    const match = route.pattern.exec(request.path);
    if (!match) continue;
    // The first route matching both path and method wins. The slice drops the whole match and
    // leaves the groups.
    if (route.method === request.method) return route.handle(request, match.slice(1));
    methods.push(route.method);
  }
  if (methods.length === 0) return notFound();
  // OPTIONS is added because the server answers it before dispatch. A GET to a path that has only
  // a POST route gets "Allow: POST, OPTIONS".
  return { ...message(405, 'Method Not Allowed'), headers: { Allow: [...methods, 'OPTIONS'].join(', ') } };
}
