import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Holds keyboard focus inside the dialog drawn at `ref` while it is mounted; then gives it back. On the web
 * a hardware Escape calls `onEscape`, when given.
 */
export type UseFocusTrap = (ref: RefObject<View | null>, onEscape?: () => void) => void;

/** When the caller unmounts, gives the focus back to what had it when the caller was first drawn. */
export type UseFocusReturn = () => void;
