// Checked in order: Edge, Opera and Samsung also name Chrome, and Chrome also names Safari.
const BROWSER_VERSIONS: RegExp[] = [
  /\bEdg(?:e|A|iOS)?\/(\d+)/,
  /\bOPR\/(\d+)/,
  /\bSamsungBrowser\/(\d+)/,
  /\bFirefox\/(\d+)/,
  /\bFxiOS\/(\d+)/,
  /\bCriOS\/(\d+)/,
  /Chrome\/(\d+)/, // also "HeadlessChrome/…"
  /\bVersion\/(\d+)[^ ]* (?:Mobile\/\S+ )?Safari\//,
];

/** The browser's major version named in a user-agent text, or "unknown". */
export function browserMajorVersion(userAgent: string | undefined): number | 'unknown' {
  if (!userAgent) return 'unknown';
  for (const pattern of BROWSER_VERSIONS) {
    const match = pattern.exec(userAgent);
    if (match) return Number(match[1]);
  }
  return 'unknown';
}
