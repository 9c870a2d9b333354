// Vocabulary of the demo catalogue. All names are invented.

export const FIRST_NAMES = [
  'Aria', 'Bastian', 'Cyra', 'Dario', 'Elin', 'Farah', 'Goran', 'Hana', 'Ilias', 'Juno',
  'Kaveh', 'Lena', 'Milo', 'Nadia', 'Oren', 'Parisa', 'Quinn', 'Rumi', 'Sana', 'Tomas',
  'Uma', 'Vito', 'Wren', 'Yara', 'Zane',
] as const;

/**
 * Pairing each of these 20 entries with each of the 25 first names gives 500 distinct full names,
 * so a longer run of pairs has to repeat.
 */
export const LAST_NAMES = [
  'Adler', 'Bright', 'Castell', 'Dune', 'Ekholm', 'Faro', 'Grey', 'Holm', 'Ivory', 'Jansen',
  'Kade', 'Lorne', 'Marlow', 'Noor', 'Orlov', 'Pike', 'Rask', 'Sol', 'Tarn', 'Vale',
] as const;

/**
 * An entry may hold a blank, and "Velvet Echo" can also arise from joining ADJECTIVES and NOUNS,
 * so the text alone does not tell a nickname from a two-word title.
 */
export const NICKNAMES = [
  'Nightjar', 'Lumen', 'Static Bloom', 'Velvet Echo', 'Kite', 'Neon Saint', 'Polaris',
  'Marrow', 'Tidewalker', 'Glasshouse', 'Sundial', 'Moth', 'Cobalt', 'Driftwood',
] as const;

/**
 * The literal tuple type makes the list read-only for the compiler, but at run time it is an
 * ordinary array. With the 22 nouns these 20 words form 440 ordered pairs.
 */
export const ADJECTIVES = [
  'Silver', 'Midnight', 'Electric', 'Golden', 'Hollow', 'Crimson', 'Quiet', 'Neon', 'Wild',
  'Paper', 'Distant', 'Velvet', 'Broken', 'Endless', 'Glass', 'Northern', 'Faded', 'Lucid',
  'Burning', 'Open',
] as const;

export const NOUNS = [
  'Rain', 'Drive', 'Harbour', 'Signal', 'Garden', 'Satellite', 'Horizon', 'Echo', 'Tide',
  'Skyline', 'Lanterns', 'Orbit', 'Mirage', 'Static', 'Highway', 'Summer', 'Ocean', 'Embers',
  'Circuit', 'Fever', 'Daydream', 'Compass',
] as const;

export const PODCAST_SHOWS = ['Studio Notes', 'Late Night Synths', 'The Mixdown'] as const;

/**
 * Twelve topics against three shows give 36 pairs before one must come back.
 */
export const PODCAST_TOPICS = [
  'Building a Bassline', 'Analog vs Digital', 'Writing in a Week', 'Mastering for Phones',
  'Touring on a Budget', 'Sampling the City', 'The First Synth', 'Collaboration',
  'Live Looping', 'Finding a Sound', 'Drum Machines', 'Release Day',
] as const;

export const LABELS = ['Northlight Records', 'Paper Moon', 'Afterglow Audio', 'Low Orbit'] as const;

export const LYRIC_LINES = [
  'We drove until the city lights were gone',
  'Your voice is static on the radio',
  'Hold on to the summer in your hands',
  'Every signal leads me back to you',
  'The tide is rising, rising in the dark',
  'Paper lanterns burning in the sky',
  'I keep the echo of the words you said',
  'Run with me across the open road',
  'Neon rivers flowing through the night',
  'We are satellites that never land',
] as const;

export const COMMENT_TEXTS = [
  'This one is on repeat all week.',
  'The synth at the chorus gives me chills!',
  'Best release of the month.',
  'Saw this live last summer, unforgettable.',
  'Underrated. More people need to hear this.',
  'That bassline though.',
  'Perfect for late night drives.',
  'Can we get a longer version?',
] as const;

/**
 * Seven names and eight texts share no common factor: one counter wrapped at each list's own
 * length meets all 56 pairs before repeating. An eighth name would cut that to 8.
 */
export const COMMENTER_NAMES = [
  'nightowl', 'synthfan', 'maya_k', 'roadtrip88', 'lumen_lover', 'quietstorm', 'b.sides',
] as const;
