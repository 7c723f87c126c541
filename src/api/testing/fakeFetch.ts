// A stand-in for the HTTP client: records every request and answers from a handler.
import type { FetchImpl, HttpRequestInit, HttpResponse } from "../transport";

export interface SentRequest {
  method: string;
  /** Path and query, without the base address. */
  url: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /** The body as parsed JSON; undefined when none was sent. */
  body: unknown;
  rawBody: string | undefined;
}

export interface FakeAnswer {
  status: number;
  /** Text of the body; JSON text of `json` when given. */
  text?: string;
  json?: unknown;
}

export type FakeHandler = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeFetch {
  fetchImpl: FetchImpl;
  sent: SentRequest[];
}

export function answer(status: number, json?: unknown): FakeAnswer {
  return json === undefined ? { status } : { status, json };
}

/** No answer at all, as the platform's HTTP client fails when the network drops the exchange. */
export function dropped(): Promise<never> {
  return Promise.reject(new TypeError("Network request failed"));
}

/** An exchange that never ends: only the caller's time-out stops waiting for it. */
export function hanging(): Promise<never> {
  return new Promise<never>(() => undefined);
}

export function createFakeFetch(handler: FakeHandler, baseUrl = "https://api.test"): FakeFetch {
  const sent: SentRequest[] = [];
  const fetchImpl: FetchImpl = async (url: string, init: HttpRequestInit): Promise<HttpResponse> => {
    const relative = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
    const [path, query = ""] = relative.split("?");
    const request: SentRequest = {
      method: init.method,
      url: relative,
      path,
      query,
      headers: { ...init.headers },
      body: init.body === undefined ? undefined : JSON.parse(init.body),
      rawBody: init.body,
    };
    sent.push(request);
    const reply = await handler(request);
    const text = reply.text ?? (reply.json === undefined ? "" : JSON.stringify(reply.json));
    return { status: reply.status, text: async () => text };
  };
  return { fetchImpl, sent };
}
