import type { HttpTransport } from "../types";

/**
 * fetch with the time limit; rejects when no answer arrives. The limit rejects by itself as well as
 * aborting, since the phones' native fetch does not hear the abort of a request with a body.
 */
export const fetchTransport: HttpTransport = async (request) => {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no answer within ${request.timeoutMs} ms`));
    }, request.timeoutMs);
  });
  const send = async () => {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    return { status: response.status, text: await response.text() };
  };
  try {
    return await Promise.race([send(), limit]);
  } finally {
    clearTimeout(timer);
  }
};
