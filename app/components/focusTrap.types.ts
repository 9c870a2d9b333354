import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Holds keyboard focus inside the dialog drawn at `ref` while `active` (default true) holds. */
export type UseFocusTrap = (ref: RefObject<View | null>, active?: boolean) => void;
