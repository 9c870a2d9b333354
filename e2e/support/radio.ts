import { expect, type Page } from '@playwright/test';

import { gatewayJson } from './server';
import { waitForStored } from './storage';

type Named = { name: string };
type Titled = { title: string };

/**
 * Opens the Radio tab (the tabs must be shown) and waits until its stored copy holds both the artist radios
 * and the playlists. The page is stored when the playlists answer, with the artist radios in by then: the
 * playlists wait here for the circles, so the stored copy holds both, whichever the server answers first.
 */
export async function openRadioAndStoreIt<R extends Named = Named, P extends Titled = Titled>(
  page: Page,
): Promise<{ radios: R[]; playlists: P[] }> {
  const radios = await gatewayJson<R[]>('artist/TopsRand');
  const playlists = await gatewayJson<P[]>('playlist');
  let artistsShown = () => {};
  const circlesIn = new Promise<void>((resolve) => (artistsShown = resolve));
  const holdPlaylists = (url: URL) => url.pathname === '/A/playlist';
  await page.route(holdPlaylists, async (route) => {
    await circlesIn;
    await route.continue();
  });
  try {
    await page.getByRole('tab', { name: 'Nivora' }).click();
    await expect(page.getByTestId('artist-radio')).toHaveCount(radios.length);
  } finally {
    artistsShown();
  }
  await waitForStored(
    page,
    'radio',
    (value) => {
      const stored = value as { artist_radio?: unknown[]; popular_items?: unknown[][] } | null;
      return stored?.artist_radio?.length === radios.length && stored.popular_items?.flat().length === playlists.length;
    },
    15_000,
  );
  await page.unroute(holdPlaylists);
  return { radios, playlists };
}
