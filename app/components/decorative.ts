/**
 * Settings every decorative animation adds (rings, moving highlights, indeterminate bars): it is no
 * interaction. Where animations run in JavaScript (the web), one that counts as an interaction holds back
 * the work that waits for interactions to end, such as a list drawing its next rows, for as long as it
 * runs; these run for as long as they are shown, also on a tab that is not in front.
 */
export const DECORATIVE = { isInteraction: false } as const;
