/*
 * Here the keyboard type alone is enough, so no `ref` is given.
 */
import type { EmailKeyboard } from './emailKeyboard.types';

export const emailKeyboard: EmailKeyboard = { props: { keyboardType: 'email-address' } };
