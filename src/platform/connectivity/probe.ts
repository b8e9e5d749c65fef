import { env } from '../../config/env';
import { connectivityProbeUrl } from '../../services/siteRoutes';

export const PROBE_TIMEOUT_MS = 5000;

type Fetch = (input: string, init: RequestInit) => Promise<unknown>;

export interface ProbeOptions {
  url?: string;
  timeoutMs?: number;
  fetchImpl?: Fetch;
  /** The browser needs "no-cors": an opaque answer still proves the host answered. */
  mode?: RequestMode;
}

/**
 * Asks the site itself whether it answers. A phone that can reach the site can read it, which is
 * what "the network is usable" means for this app; a DNS look-up of a public host, as a native
 * app might do, cannot be made from the web build. Any HTTP answer, whatever its status, means
 * connected; a transport failure or the time-out means not connected.
 */
export async function probeSite({
  url = env.connectivityProbeUrl ?? connectivityProbeUrl(env.siteBaseUrl),
  timeoutMs = PROBE_TIMEOUT_MS,
  fetchImpl = (input, init) => fetch(input, init),
  mode,
}: ProbeOptions = {}): Promise<boolean> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<false>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(false);
    }, timeoutMs);
  });
  const answered = fetchImpl(url, {
    method: 'GET',
    signal: controller.signal,
    cache: 'no-store',
    ...(mode === undefined ? {} : { mode }),
  }).then(
    () => true,
    () => false,
  );
  try {
    // The race guards against a fetch that ignores its abort signal.
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
