import { isRecord } from '@/services/catalogue';
import { SESSION_TOKEN, type QueryParam } from '@/services/net/request';
import type { SettingValue } from '@/store';

/** The profile form; a password field stays undefined until it has been edited once. */
export type ProfileForm = {
  USR_name: string;
  USR_lastName: string;
  USR_phone: string;
  USR_pswd?: string;
  USR_pswd2?: string;
};

export type SavePlan = { kind: 'message'; message: string } | { kind: 'save'; password?: string };

/**
 * What a tap on save does. The name and phone rules run first; the password rules run when both
 * password fields were edited (even if emptied again) or either holds text, and their message wins over
 * the first one. A new password typed once only is a mismatch, not a save without it.
 */
export function planSave(form: ProfileForm): SavePlan {
  let message: string | undefined;
  if (form.USR_name.length > 15 || form.USR_lastName.length > 15) message = 'Name Or Last Name too long';
  else if (form.USR_phone.length < 10 || form.USR_phone.length > 12) message = 'Phone Number not Correct';

  let password: string | undefined;
  const first = form.USR_pswd ?? '';
  const second = form.USR_pswd2 ?? '';
  const bothEdited = form.USR_pswd !== undefined && form.USR_pswd2 !== undefined;
  if (bothEdited || first !== '' || second !== '') {
    if (first !== second) message = 'Passwords not equal';
    else if (first.length < 8) message = 'Password too weak';
    else if (/^[A-Za-z0-9]+$/.test(first)) password = first;
    else message = 'Password not Accepted';
  }

  if (message !== undefined) return { kind: 'message', message };
  return password === undefined ? { kind: 'save' } : { kind: 'save', password };
}

/** The save request's parameters: the new password only when one is given, the token last. */
export function saveParams(id: number, form: ProfileForm, password?: string): QueryParam[] {
  return [
    ['id', id],
    ['firstName', form.USR_name],
    ['lastName', form.USR_lastName],
    ['phone', form.USR_phone],
    ...(password === undefined ? [] : [['password', password] as const]),
    SESSION_TOKEN,
  ];
}

/**
 * The store change of a good save answer (`ok` truthy), from its `user`; a field the answer lacks is
 * the form's, as it was saved. Null when the save was refused.
 */
export function savedProfile(answer: unknown, form: ProfileForm): SettingValue | null {
  if (!isRecord(answer) || !answer.ok) return null;
  const user = isRecord(answer.user) ? answer.user : {};
  const text = (value: unknown, saved: string) => (typeof value === 'string' ? value : saved);
  return {
    USR_name: text(user.firstName, form.USR_name),
    USR_lastName: text(user.lastName, form.USR_lastName),
    USR_phone: text(user.phone, form.USR_phone),
  };
}

/** The picture addresses of the avatar list, in the answer's order; unusable entries are left out. */
export function avatarLinks(answer: unknown): string[] {
  if (!isRecord(answer) || !Array.isArray(answer.avatars)) return [];
  return answer.avatars.flatMap((avatar) => (isRecord(avatar) && typeof avatar.link === 'string' && avatar.link ? [avatar.link] : []));
}

/** The new picture of a good set-picture answer, else the tapped one (`link`); null when it was refused. */
export function savedPhoto(answer: unknown, link: string): string | null {
  if (!isRecord(answer) || !answer.ok) return null;
  const photo = isRecord(answer.user) ? answer.user.photo : undefined;
  return typeof photo === 'string' && photo !== '' ? photo : link;
}
