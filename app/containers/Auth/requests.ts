import { post } from '@/services/net/request';

import { signUpParams, type SignUpForm } from './rules';

// The account requests that open a session carry no token and no client tag.

export function authenticate(username: string, password: string, signal: AbortSignal): Promise<unknown> {
  return post(
    ['user/authenticate'],
    [
      ['username', username],
      ['password', password],
    ],
    { signal },
  );
}

export function forget(email: string, signal: AbortSignal): Promise<unknown> {
  return post(['user/forget'], [['email', email]], { signal });
}

export function addUser(form: SignUpForm, signal: AbortSignal): Promise<unknown> {
  return post(['user/add'], signUpParams(form), { signal });
}
