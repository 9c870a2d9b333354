import { expect } from '@playwright/test';

import type { Fault as ServerFault } from '../../server/faults';

export function serverUrl(): string {
  const url = process.env.E2E_SERVER_URL;
  if (!url) throw new Error('E2E_SERVER_URL is not set: run the browser tests through playwright.config.ts');
  return url;
}

/** A gateway answer as the reference server gives it, asked for by the test itself. */
export async function gatewayJson<T>(path: string): Promise<T> {
  const gateway = (await (await fetch(`${serverUrl()}/api`)).text()).trim();
  const response = await fetch(`${gateway}${path}`);
  expect(response.ok, `${path} answers`).toBe(true);
  return (await response.json()) as T;
}

/** A fault as the server's development controls take it: a path and a mode; the rest has defaults. */
export type Fault = Pick<ServerFault, 'path' | 'mode'> & Partial<Omit<ServerFault, 'path' | 'mode'>>;

/** Sets a fault of the server's development controls. */
export async function setFault(fault: Fault): Promise<void> {
  const response = await fetch(`${serverUrl()}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(response.ok, 'the fault is set').toBe(true);
}

export async function resetFaults(): Promise<void> {
  await fetch(`${serverUrl()}/dev/faults/reset`, { method: 'POST' });
}
