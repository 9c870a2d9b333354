import { expect, type Page } from '@playwright/test';

import { openRoute, storeState } from './app';
import { setStoredItem } from './storage';
import { serverUrl } from './server';

export type Track = { id: number; title: string; slug?: string; cover?: { color?: string[]; full?: string } };
export type Playlist = { id: number; title: string; listPosts: Track[] };

/** A personal call of the signed-in user, sent by the test itself (POST, everything in the query). */
export async function userCall<T>(page: Page, path: string, params: Record<string, string | number> = {}): Promise<T> {
  const token = String((await storeState(page)).USR_token);
  const gateway = (await (await fetch(`${serverUrl()}/api`)).text()).trim();
  const query = new URLSearchParams({ token, ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) });
  const response = await fetch(`${gateway}${path}?${query.toString()}`, { method: 'POST' });
  expect(response.ok, `${path} answers`).toBe(true);
  return (await response.json()) as T;
}

/** Makes a playlist for the signed-in user and gives it as the server then has it. */
export async function makePlaylist(page: Page, title: string, trackIds: number[] = []): Promise<Playlist> {
  const { playList } = await userCall<{ playList: { id: number } }>(page, 'user/makePlayList', { title });
  for (const TrackId of trackIds) await userCall(page, 'user/addToPlayLists', { PLId: playList.id, TrackId });
  return serverPlaylist(page, playList.id);
}

export async function serverPlaylist(page: Page, id: number): Promise<Playlist> {
  return (await userCall<{ playList: Playlist }>(page, 'user/PlayList', { PLId: id })).playList;
}

/** The stored playlist list, as the Library keeps it, so the player's "Add to" offers them. */
export async function storePlaylists(page: Page): Promise<void> {
  const { playLists } = await userCall<{ playLists: unknown[] }>(page, 'user/userPlayLists');
  await setStoredItem(page, 'playlists', JSON.stringify(playLists));
}

/** Opens a playlist's detail as the Library's row does, with the record as it lists it. */
export async function openPlaylistDetail(page: Page, playlist: { id: number; title: string }): Promise<void> {
  await openRoute(page, 'Nivora', { screen: 'You', params: { screen: 'PlaylistDetail', params: { item: { id: playlist.id, title: playlist.title } } } });
  await expect(page.getByTestId('screen-PlaylistDetail')).toBeVisible();
}

export const detail = (page: Page) => page.getByTestId('screen-PlaylistDetail');

/** The background of the detail's top block, as drawn. */
export const topColor = (page: Page) => detail(page).getByTestId('playlist-top').evaluate((node) => getComputedStyle(node).backgroundColor);

export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
