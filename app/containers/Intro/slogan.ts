/**
 * The slogan lines, each cut in two where the background turns from black to white: the first piece is
 * drawn white on the black half, the second black on the white half. The blanks belong to the texts.
 */
export const SLOGAN: readonly (readonly [white: string, black: string])[] = [
  [' All Synth', 'wave Music.'],
  ['  Free on ', ' Nivora.'],
];
