import { post, SESSION_TOKEN, type QueryParam } from '@/services/request';

export function editUser(params: QueryParam[]): Promise<unknown> {
  return post(['user/edit'], params);
}

export function loadAvatars(): Promise<unknown> {
  return post(['user/avatars']);
}

export function setPhoto(id: number, link: string): Promise<unknown> {
  return post(['user/edit'], [['id', id], ['photo', link], SESSION_TOKEN]);
}
