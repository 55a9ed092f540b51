// Command line of the development tenant: tsx tenant/main.ts [--port 8100] [--static dist/dev/browser]
import { parseArgs } from 'node:util';
import { startTenant } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env['PORT'] ?? '8100' },
    static: { type: 'string' },
    quiet: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
// Text that is not a number, such as "80a", becomes NaN and fails the integer test. This ends the
// process with code 2 before a server is started.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Porta inválida: ${values.port}`);
  process.exit(2);
}

const tenant = await startTenant({
  port,
  staticDir: values.static,
  onRequest: values.quiet
    ? undefined
    : (e) => console.log(`${e.method} ${e.path} -> ${e.status || 'conexão derrubada'}`),
});
console.log(
  `Tenant de desenvolvimento em http://127.0.0.1:${tenant.port} (conteúdo das janelas em :${tenant.port + 1})`,
);

/**
 * The exit waits for close() to resolve, so the process does not end while the tenant is still
 * shutting down.
 */
const stop = () => {
  void tenant.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
