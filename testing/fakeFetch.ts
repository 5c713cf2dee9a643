import type { FetchLike } from '../service/client';

export interface PendingRequest {
  url: string;
  init?: RequestInit;
  /** Answers with a JSON body (or raw text), a status and any further headers. */
  respond(body: unknown, status?: number, headers?: Record<string, string>): Promise<void>;
  /** Fails as a transport error. */
  fail(error?: Error): Promise<void>;
}

/** Every fake request not yet answered, across the fakes of one test file. */
const open = new Set<() => void>();

/**
 * Fails every request still unanswered, as a dropped connection would. A
 * request left open keeps the client's time-out timer alive, and a worker
 * with a live timer cannot exit when its test files are done.
 */
export function endOpenRequests(): void {
  for (const end of [...open]) end();
}

/**
 * A fetch whose answers the test releases one by one, in any order. Each
 * call is recorded as pending until the test answers it.
 */
export function createFakeFetch() {
  const requests: PendingRequest[] = [];
  const fetch: FetchLike = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const end = () => reject(new TypeError('Network request failed'));
      open.add(end);
      const settle = async (fn: () => void) => {
        open.delete(end);
        fn();
        // Let the awaiting code and React state updates run.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      };
      requests.push({
        url,
        init,
        respond: (body, status = 200, headers = {}) =>
          settle(() => {
            const text = typeof body === 'string' ? body : JSON.stringify(body);
            resolve(
              new Response(text, {
                status,
                headers: { 'content-type': 'application/json', ...headers },
              }),
            );
          }),
        fail: (error = new TypeError('Network request failed')) => settle(() => reject(error)),
      });
    });

  return {
    fetch,
    requests,
    /** Requests whose URL contains `part`, in the order they were sent. */
    sent(part: string): PendingRequest[] {
      return requests.filter((r) => r.url.includes(part));
    },
    last(part: string): PendingRequest {
      const found = requests.filter((r) => r.url.includes(part));
      const request = found[found.length - 1];
      if (!request) throw new Error(`no request to ${part}; sent: ${requests.map((r) => r.url).join(', ')}`);
      return request;
    },
  };
}

export type FakeFetch = ReturnType<typeof createFakeFetch>;
