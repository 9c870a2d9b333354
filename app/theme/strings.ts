/** Interface texts by key. There is one locale; every device language reads the English texts. */
const table = {
  'en-US': {
    hot_release: 'Hot Releases',
    new_release: 'New Releases',
    mp3s: 'Mp3s',
    new_albums: 'New Albums',
    new_videos: 'New Music Videos',
    new_podcasts: 'New Podcasts',
    artists: 'Top Artists',
    see_all: 'SEE ALL',
    featured_stations: 'Featured Stations',
    popular_playlists: 'Popular Playlists',
    ongoingstitle: 'Syncs',
  },
} as const;

export type TextKey = keyof (typeof table)['en-US'];
export type TextTable = Record<TextKey, string>;

type Locale = keyof typeof table;

/** The table for a device language: the exact locale if the table has it, else "en-US". */
export function stringsFor(language: string): TextTable {
  return (table as Record<string, TextTable>)[language] ?? table['en-US' satisfies Locale];
}

function deviceLanguage(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return 'en-US';
  }
}

export const strings: TextTable = stringsFor(deviceLanguage());

/**
 * What the listener is told when something fails, each text defined once and used wherever that
 * failure shows. The spellings are the app's own and stay as they are.
 */
export const failureTexts = {
  /** A library or playlist request that failed. */
  connection: 'Error! Please, Check Your Internet Connection.',
  loginRefused: 'Incorrect Username Or Passowrd',
  unknown: 'Unknown Error, Please try again Later.',
  resetNoAccount: 'No account found with this email!',
  resetFailed: 'Unknown error',
  signUpUnreachable: 'Unable to contact Nivora',
  avatarFailed: 'Unable To Change Profile Picture',
  /** The server refused a profile change. */
  profileSaveRefused: 'Operation Failed',
  /** Under the write sheet's field, when a comment could not be posted; the sheet keeps the text. */
  commentNotPosted: 'Your comment could not be posted. Please try again.',
  /** The artist page's request failed; "Try again" sits under it. */
  artistNotLoaded: 'This artist could not be loaded.',
  /** An address whose item the server does not have. */
  addressNotFound: 'Nothing was found at this address.',
  /** An address whose item could not be loaded; "Try again" sits under it. */
  addressNotLoaded: 'This page could not be loaded.',
  addToPlaylistFailed: 'Failed to add track to playlist, Please check your internet connection.',
  /** Followed by the player's own error text. */
  playbackFailed: 'Unable to play track! Please report to Nivora. Error:',
  storageFullTitle: 'Storage full',
  storageFullMessage: 'This device\'s storage is full, so some of your changes may not be kept. Free some space and try again.',
} as const;
