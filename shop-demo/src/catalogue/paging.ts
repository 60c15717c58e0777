export const PER_PAGE = 10;

export interface PageLink {
  url: string | null;
  label: string;
  active: boolean;
}

/** The page number asked for: "?page=" as a whole number from 1; anything else is page 1. */
export function requestedPage(query: URLSearchParams): number {
  const text = query.get('page') ?? '';
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : 1;
}

function lastPage(total: number): number {
  return Math.max(1, Math.ceil(total / PER_PAGE));
}

/** The paging envelope of one page of a list, with the page addresses made from `path` (absolute). */
export function pageEnvelope<T>(path: string, page: number, total: number, data: T[]) {
  const last = lastPage(total);
  const url = (n: number) => `${path}?page=${n}`;
  const from = data.length > 0 ? (page - 1) * PER_PAGE + 1 : null;
  const links: PageLink[] = [
    { url: page > 1 ? url(page - 1) : null, label: '&laquo; Previous', active: false },
    ...Array.from({ length: last }, (_, i) => ({ url: url(i + 1), label: String(i + 1), active: i + 1 === page })),
    { url: page < last ? url(page + 1) : null, label: 'Next &raquo;', active: false },
  ];
  return {
    current_page: page,
    data,
    first_page_url: url(1),
    from,
    last_page: last,
    last_page_url: url(last),
    links,
    next_page_url: page < last ? url(page + 1) : null,
    path,
    per_page: PER_PAGE,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: from === null ? null : from + data.length - 1,
    total,
  };
}
