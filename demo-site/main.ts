// `tsx demo-site/main.ts [--port 8787] [--host 127.0.0.1]`: runs the demo shop site until stopped.
import { startDemoSite } from './server';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  // A flag given as the last argument has no value after it and yields undefined, so the caller's
  // next fallback applies.
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const portText = option('port') ?? process.env.DEMO_SITE_PORT ?? '8787';
const port = Number(portText);
// Text that is no number has become NaN, which isInteger rejects; 0 is accepted.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${portText}`);
  process.exit(2);
}

startDemoSite({ port, host: option('host') ?? '127.0.0.1' }).then(
  (site) => {
    // Started by `npm start`, which prints the addresses together: the address goes to it.
    if (process.send) {
      process.send({ url: site.url });
      // It stops with the script that started it.
      process.on('disconnect', () => void site.close().then(() => process.exit(0)));
    } else {
      console.log(`Demo shop site: ${site.url}`);
    }
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.on(signal, () => void site.close().then(() => process.exit(0)));
    }
  },
  (error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') {
      console.error(`Port ${port} (the demo shop site) is already in use: choose another with DEMO_SITE_PORT or --port.`);
    } else {
      console.error(`The demo shop site could not start: ${error.message}`);
    }
    process.exit(1);
  },
);
