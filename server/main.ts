// Command line of the reference server: npm run server -- [flags]
import path from 'node:path';
import { DEFAULT_HOST, DEFAULT_PORT, DEFAULT_SEED, startServer, type ServerOptions } from './app';
import { DEMO_ACCOUNTS, DEMO_PASSWORD_ENV } from './demo';
import { MAX_LARGE_MEDIA_MB } from './largeMedia';

const USAGE = `Usage: npm run server -- [flags]
  --port N           port to listen on (default ${DEFAULT_PORT}; 0 picks a free one)
  --host H           address to listen on (default ${DEFAULT_HOST})
  --data DIR         folder of the database (default server/data)
  --fresh            start from an empty database
  --seed N           catalogue seed (default ${DEFAULT_SEED})
  --scale N          catalogue size multiplier (default 1)
  --public-base URL  origin written into media addresses (default: the request's host
                     if it names this machine or one in NIVORA_ALLOWED_HOSTS)
  --large-media MB   also serve a generated file of MB megabytes at /media/generated/large.mp3
  --no-dev           no development endpoints (/dev/...) and no demo accounts
  --dev              development endpoints also with NODE_ENV=production
  --demo             demo accounts also with NODE_ENV=production or --no-dev
  --quiet            no access log
  --help             this text`;

/**
 * Flags are read from left to right, so a later one overrides an earlier one: --no-dev --dev
 * leaves dev true. Options whose flag is absent stay unset, except dataDir and quiet, and
 * startServer decides on them.
 */
function parseArgs(argv: string[]): ServerOptions & { quiet: boolean } {
  const opts: ServerOptions & { quiet: boolean } = { dataDir: path.join(__dirname, 'data'), quiet: false };
  const value = (i: number, flag: string): string => {
    const v = argv[i + 1];
    // A word that starts with two dashes counts as the next flag, so "--data --fresh" fails
    // instead of naming a folder "--fresh". A single dash passes: "--port -1" gets as far as
    // whole, which refuses it as below 0.
    if (v === undefined || v.startsWith('--')) throw new Error(`${flag} needs a value`);
    return v;
  };
  const whole = (text: string, flag: string, min: number): number => {
    // Number turns "abc" into NaN and "1.5" into a fraction, and isInteger refuses both.
    const n = Number(text);
    if (!Number.isInteger(n) || n < min) throw new Error(`${flag} must be a whole number of at least ${min}`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i] as string;
    switch (flag) {
      // value gets the index of the flag, then i++ moves i onto the value and the loop steps past
      // it. With --port 80 --quiet, value reads index 1 and the next flag is read at index 2.
      case '--port': opts.port = whole(value(i++, flag), flag, 0); break;
      case '--host': opts.host = value(i++, flag); break;
      // A relative folder is taken from the working directory, while the default lies beside this
      // module.
      case '--data': opts.dataDir = path.resolve(value(i++, flag)); break;
      case '--fresh': opts.fresh = true; break;
      case '--seed': opts.seed = whole(value(i++, flag), flag, 0); break;
      case '--scale': opts.scale = whole(value(i++, flag), flag, 1); break;
      case '--public-base': opts.publicBase = value(i++, flag); break;
      case '--large-media': opts.largeMediaMB = whole(value(i++, flag), flag, 1); if (opts.largeMediaMB > MAX_LARGE_MEDIA_MB) throw new Error(`--large-media is at most ${MAX_LARGE_MEDIA_MB}`); break;
      case '--no-dev': opts.dev = false; break;
      case '--dev': opts.dev = true; break;
      case '--demo': opts.demo = true; break;
      case '--quiet': opts.quiet = true; break;
      case '--help': console.log(USAGE); process.exit(0);
      // falls through: exit does not return
      default: throw new Error(`unknown flag ${flag}`);
    }
  }
  return opts;
}

async function main(): Promise<void> {
  let opts: ReturnType<typeof parseArgs>;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`${(err as Error).message}\n\n${USAGE}`);
    // Exit code 2 means a bad command line; a failed start or close gives 1.
    process.exit(2);
  }
  const server = await startServer({ ...opts, logger: !opts.quiet });
  console.log(`Nivora reference server on ${server.gateway}`);
  if (server.demo) {
    console.log(
      `Demo accounts: ${DEMO_ACCOUNTS.map((a) => `${a.username} (${a.email})`).join(', ')}; password from ${DEMO_PASSWORD_ENV} (see server/README.md)`,
    );
  }
  if (!server.dev) console.log('Development endpoints off');
  if (server.leftoverDemo.length) {
    console.warn(
      `Warning: this start has no demo accounts, but the database holds ${server.leftoverDemo.join(', ')} from an earlier start; ` +
        'anyone who knows the demo password can sign in to them. Delete them, or start with --fresh.',
    );
  }
  // Both signals are handled once, so a second signal of the same kind while close is still
  // waiting meets no handler and ends the process at once.
  const stop = () => {
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
