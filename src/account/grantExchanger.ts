// A Google grant is spent once: the sign-in screen and the "/auth" route may both receive the
// same grant, and through one exchanger they share a single request and its answer.

/** How long the answer of an exchange stays remembered, from the moment the exchange began. */
export const GRANT_MEMORY_MS = 60000;

export type GrantExchange<T> = (grant: string) => Promise<T>;

export interface GrantExchanger<T> {
  (grant: string): Promise<T>;
  /** True while the grant is being exchanged, or its answer is still remembered. */
  knows(grant: string): boolean;
}

export function createGrantExchanger<T>(
  exchange: GrantExchange<T>,
  now: () => number = Date.now,
): GrantExchanger<T> {
  const underWay = new Map<string, Promise<T>>();
  const results = new Map<string, { result: Promise<T>; began: number }>();

  function forgetExpired(at: number): void {
    for (const [grant, entry] of results) {
      if (at - entry.began >= GRANT_MEMORY_MS) results.delete(grant);
    }
  }

  const exchanger = (grant: string): Promise<T> => {
    const at = now();
    forgetExpired(at);
    const remembered = results.get(grant) ?? null;
    if (remembered !== null) return remembered.result;
    const running = underWay.get(grant);
    if (running !== undefined) return running;

    // Started inside a promise so that an operation that throws at once fails the same way.
    const result = Promise.resolve().then(() => exchange(grant));
    underWay.set(grant, result);
    results.set(grant, { result, began: at });
    result.then(
      () => {
        if (underWay.get(grant) === result) underWay.delete(grant);
      },
      () => {
        // A failed exchange is forgotten at once, so that the same grant can be tried again.
        if (underWay.get(grant) === result) underWay.delete(grant);
        if (results.get(grant)?.result === result) results.delete(grant);
      },
    );
    return result;
  };

  exchanger.knows = (grant: string): boolean => {
    forgetExpired(now());
    return underWay.has(grant) || results.has(grant);
  };
  return exchanger;
}

// One exchanger for the whole app, made at its first use.
let appExchanger: GrantExchanger<unknown> | null = null;

/** Exchanges a grant through the app's one exchanger, built on the first exchange operation given. */
export function exchangeGoogleGrant<T>(grant: string, exchange: GrantExchange<T>): Promise<T> {
  if (appExchanger === null) appExchanger = createGrantExchanger<unknown>(exchange);
  return appExchanger(grant) as Promise<T>;
}

/** Whether the app's exchanger is exchanging this grant or still remembers its answer. */
export function isGoogleGrantKnown(grant: string): boolean {
  return appExchanger !== null && appExchanger.knows(grant);
}
