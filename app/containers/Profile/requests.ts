import { post, SESSION_TOKEN, type QueryParam } from '@/services/net/request';

// The two edits are not ended with their screen: the server may have made the change already, and its
// answer then still belongs in the store, wherever the user has gone meanwhile.

export function editUser(params: QueryParam[]): Promise<unknown> {
  return post(['user/edit'], params);
}

export function loadAvatars(signal: AbortSignal): Promise<unknown> {
  return post(['user/avatars'], [], { signal });
}

export function setPhoto(id: number, link: string): Promise<unknown> {
  return post(['user/edit'], [['id', id], ['photo', link], SESSION_TOKEN]);
}
