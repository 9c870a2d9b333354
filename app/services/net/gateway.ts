import { appConfig } from '@/config';
import { showAlert } from '@/platform/alerts';
import { ac_updateSetting, store } from '@/store';

import { log } from './logger';
import { fetchText, RequestError, type RequestFailure } from './request';

export { getLink } from './request';

export type DiscoveryVariant = 'plain' | 'reported' | 'signup';

/**
 * Reads a discovery answer as a gateway address. Only an http(s) address is taken, so an error page or a
 * stray text can never replace a working gateway; the final "/" that every request relies on is ensured.
 */
export function parseGatewayAnswer(body: string): string | null {
  const text = body.trim();
  if (!/^https?:\/\/[^\s/?#]+[^\s?#]*$/i.test(text)) return null;
  return text.endsWith('/') ? text : `${text}/`;
}

// Within the time and size limits of a page, like every request.
async function discover(url: string): Promise<string> {
  const { status, text } = await fetchText(url, { method: 'GET', kind: 'page' });
  const gateway = parseGatewayAnswer(text);
  if (!gateway) throw new RequestError({ kind: 'parse', status, message: 'The answer is not an address' });
  return gateway;
}

/**
 * Asks the discovery endpoint for the current gateway and stores it when the answer arrives.
 * Returns at once; requests built before the answer use the gateway the store held then.
 * The promise settles when the step is over, for callers (and tests) that want to know.
 */
export function updateURL(variant: DiscoveryVariant = 'plain'): Promise<void> {
  const url = variant === 'signup' ? `${appConfig.discoveryUrl}?a=0` : appConfig.discoveryUrl;
  return discover(url).then(
    (gateway) => {
      if (variant === 'signup') showAlert('new link');
      store.dispatch(ac_updateSetting({ gateway }));
    },
    (error: unknown) => {
      const failure: RequestFailure =
        error instanceof RequestError ? error.failure : { kind: 'network', message: String(error) };
      log.warn('Gateway discovery failed; keeping the last gateway', failure);
      if (variant === 'reported') showAlert(JSON.stringify(failure));
      else if (variant === 'signup') showAlert('error');
    },
  );
}
