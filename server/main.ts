/*
 * Starts the development back-end from the command line. Flags are parsed into a partial config
 * over a few defaults, and the port, the thread count and the public URL are checked before
 * anything is built, so a bad value ends the process with exit code 2. The config then goes to
 * buildApp, whose context supplies the port and host to listen on. A signal handler closes the app
 * before exiting.
 */
import path from 'node:path';
import { buildApp } from './app';
import { splitList, type ServerConfig } from './config';
import { parsePublicUrl } from './http/urls';

function parseArgs(argv: string[]): Partial<ServerConfig> {
  const out: Partial<ServerConfig> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Splits at the first equals sign only: "--cors-origin=a=b" gives the flag "--cors-origin" and
    // the inline value "a=b".
    const [flag, inline] = arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    // Without an inline value this consumes the next argument and moves the loop index, so a case
    // must call it at most once.
    const value = () => inline ?? argv[++i];
    switch (flag) {
      case '--port':
        out.port = Number(value());
        break;
      case '--host':
        out.host = String(value());
        break;
      case '--data-dir': {
        const dir = path.resolve(String(value()));
        out.dataDir = dir;
        out.dbFile = path.join(dir, 'ycmy.sqlite');
        break;
      }
      case '--fresh':
        out.fresh = true;
        break;
      case '--seed':
        out.seed = value() === 'large' ? 'large' : 'default';
        break;
      case '--test-mode':
        out.testMode = true;
        break;
      case '--public-url':
        out.publicUrl = String(value());
        break;
      case '--cors-origin':
        out.corsOrigins = [...(out.corsOrigins ?? []), ...splitList(String(value()))];
        break;
      case '--render-threads':
        out.renderThreads = Number(value());
        break;
      case '--log':
        out.logger = true;
        break;
      case '--no-sms-print':
        out.printSms = false;
        break;
      default:
        console.error(`unknown option ${arg}`);
        process.exit(2);
    }
  }
  return out;
}

/**
 * Defaults come before the spread so a flag such as --no-sms-print can override them.
 */
const args: Partial<ServerConfig> = {
  warmBanners: true,
  printSms: true,
  ...parseArgs(process.argv.slice(2)),
};
// The PORT variable counts only when no --port was given, and it is read before the range check so
// that it is validated too.
if (args.port === undefined && process.env.PORT) args.port = Number(process.env.PORT);
if (args.port !== undefined && (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535)) {
  console.error('--port must be a whole number from 0 to 65535');
  process.exit(2);
}

if (
  args.renderThreads !== undefined &&
  (!Number.isInteger(args.renderThreads) || args.renderThreads < 1 || args.renderThreads > 16)
) {
  console.error('--render-threads must be a whole number from 1 to 16');
  process.exit(2);
}
if (args.publicUrl) {
  try {
    args.publicUrl = parsePublicUrl(args.publicUrl);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
}

const { app, ctx, demoLines } = await buildApp(args);
const address = await app.listen({ port: ctx.config.port, host: ctx.config.host });
const url = address.replace('[::1]', 'localhost');
for (const line of demoLines) console.log(line);
console.log(`砚池墨苑 development back-end listening on ${url}`);
console.log(`Open ${url}/ in a browser (phone size works best).`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exits even when closing fails, because finally runs on both outcomes.
    app.close().finally(() => process.exit(0));
  });
}
