// The browser's Http over fetch. Every HTTP answer resolves, errors included;
// only a request that got no answer at all rejects, with a TransportError.

import { TransportError, type Http, type HttpAnswer, type HttpRequest } from '../types';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export class BrowserHttp implements Http {
  private readonly fetchFn: FetchFn;

  constructor(fetchFn?: FetchFn) {
    this.fetchFn = fetchFn ?? ((input, init) => fetch(input, init));
  }

  async send(req: HttpRequest): Promise<HttpAnswer> {
    const headers: Record<string, string> = {};
    // A multipart body's type carries the boundary fetch makes; any other type would break it.
    const multipart = typeof FormData !== 'undefined' && req.body instanceof FormData;
    if (req.contentType && !multipart) headers['Content-Type'] = req.contentType;
    const init: RequestInit = {
      method: req.method,
      headers,
      // Answers change from one request to the next; a GET must not come from a cache.
      cache: 'no-store',
      // A GET cannot carry a body; forms (URLSearchParams, FormData) go as they are,
      // and fetch gives them their own encoding and content type.
      body: req.method === 'GET' ? undefined : req.body,
      signal: req.signal,
    };
    let res: Response;
    try {
      res = await this.fetchFn(req.url, init);
    } catch (e) {
      throw new TransportError(`${req.method} ${stripQuery(req.url)}: ${e instanceof Error ? e.message : String(e)}`);
    }
    let text: string;
    try {
      text = await res.text();
    } catch (e) {
      throw new TransportError(`${req.method} ${stripQuery(req.url)}: the answer broke off: ${e instanceof Error ? e.message : String(e)}`);
    }
    return { status: res.status, text, contentType: res.headers.get('content-type') ?? '' };
  }
}

/** Request data stands in the address; error texts (and so the log) keep only its path. */
function stripQuery(url: string): string {
  const q = url.indexOf('?');
  return q >= 0 ? url.slice(0, q) : url;
}
