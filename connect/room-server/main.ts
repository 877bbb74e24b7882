// Command line of the room server: npm run room-server -- [--host ADDRESS] [--port PORT] [--cert FILE --key FILE]
import { readFileSync } from 'node:fs';
import { startRoomServer } from './server';

/**
 * `cert` and `key` are file paths; parseArgs returns either both or neither.
 */
export interface CliOptions { host: string; port: number; cert?: string; key?: string }

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;

/** Reads --host/--address, --port (also "--port=N"), --cert and --key; throws a readable error on a bad value. */
export function parseArgs(argv: string[], env: Record<string, string | undefined> = {}): CliOptions {
  // Flags override the environment, which overrides the defaults; an empty variable counts as
  // unset. The port is checked only after the loop, so a flag can still replace a bad ROOM_PORT.
  const opts: CliOptions = { host: env.ROOM_HOST || DEFAULT_HOST, port: env.ROOM_PORT ? Number(env.ROOM_PORT) : DEFAULT_PORT };
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first '=' only: '--cert=a=b.pem' gives '--cert' and 'a=b.pem'. Without '='
    // `inline` is undefined.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    // Called only by flags that take a value, because it may move `i` past the next argument.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    if (flag === '--host' || flag === '--address') opts.host = value();
    else if (flag === '--port') opts.port = Number(value());
    else if (flag === '--cert') opts.cert = value();
    else if (flag === '--key') opts.key = value();
    else if (flag === '--help' || flag === '-h') throw new Error('usage');
    else throw new Error(`unknown option ${flag}`);
  }
  // Number() turns a text such as 'abc' into NaN, which isInteger refuses along with fractions.
  if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) throw new Error('the port must be a whole number from 0 to 65535');
  if (!opts.host) throw new Error('the address must not be empty');
  // The negations turn both into booleans, so this throws when exactly one is given.
  if (!opts.cert !== !opts.key) throw new Error('--cert and --key go together');
  return opts;
}

const USAGE = `Usage: npm run room-server -- [--host ADDRESS] [--port PORT] [--cert FILE --key FILE]
  --host   address to listen on (default ${DEFAULT_HOST}; 0.0.0.0 for every network of this machine)
  --port   port to listen on (default ${DEFAULT_PORT})
  --cert, --key   certificate and private key (PEM) to serve wss://, which browsers on other machines need`;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

export async function main(argv: string[]): Promise<void> {
  let opts: CliOptions;
  // The message 'usage' marks a request for help and exits with 0; other errors are printed above
  // the usage and exit with 2. process.exit does not return, so `opts` is set from here on.
  try { opts = parseArgs(argv, process.env); } catch (e) {
    const msg = (e as Error).message;
    console.error(msg === 'usage' ? USAGE : `${msg}\n${USAGE}`);
    process.exit(msg === 'usage' ? 0 : 2);
  }
  const stamp = () => new Date().toISOString();
  let tls: { cert: Buffer; key: Buffer } | undefined;
  // Both files are read before the server starts, so an unreadable path ends the program before it
  // listens.
  try { tls = opts.cert && opts.key ? { cert: readFileSync(opts.cert), key: readFileSync(opts.key) } : undefined; } catch (e) {
    console.error(`Could not read the certificate or key: ${(e as Error).message}`);
    process.exit(2);
  }
  const server = await startRoomServer({ host: opts.host, port: opts.port, tls, log: line => console.log(`${stamp()} ${line}`) }).catch((e: Error) => {
    console.error(`Could not start the room server on ${opts.host}:${opts.port}: ${e.message}`);
    process.exit(1);
  });
  console.log(`Torvel Connect room server listening on ${server.url} (address ${opts.host}, port ${server.port}; defaults ${DEFAULT_HOST} and ${DEFAULT_PORT})`);
  const wildcard = opts.host === '0.0.0.0' || opts.host === '::';
  const address = wildcard ? server.url.replace(/\/\/[^/]+:/, '//THIS-MACHINE:') : server.url;
  console.log(`Put ${address} into Connect › Room links and network settings › Torvel room server address${wildcard ? ' (THIS-MACHINE: the name or address others reach this machine by)' : ''}. Ctrl+C stops it.`);
  if (!tls && !LOOPBACK.has(opts.host)) console.log('Browsers on other machines connect only to wss:// addresses: start with --cert and --key for them.');
  const stop = (signal: string) => {
    console.log(`${stamp()} ${signal}: closing ${server.stats().connections} connection(s)`);
    // Exits only once the server has finished closing.
    server.close().then(() => process.exit(0));
  };
  // Registered once, so a second Ctrl+C during a slow close gets the default action and ends the
  // process at once.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}
