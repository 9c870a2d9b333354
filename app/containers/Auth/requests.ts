import { post } from '@/services/request';

import { signUpParams, type SignUpForm } from './rules';

// The account requests that open a session carry no token and no client tag.

export function authenticate(username: string, password: string): Promise<unknown> {
  return post(['user/authenticate'], [
    ['username', username],
    ['password', password],
  ]);
}

export function forget(email: string): Promise<unknown> {
  return post(['user/forget'], [['email', email]]);
}

export function addUser(form: SignUpForm): Promise<unknown> {
  return post(['user/add'], signUpParams(form));
}
