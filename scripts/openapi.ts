/**
 * Writes the stand-in servers' OpenAPI 3.1 document, the same one a running stand-in serves at
 * `/openapi.json`: `npm run openapi` writes build/openapi.json; `-- --out FILE` another file, `-- --stdout`
 * standard output.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildStandInServer } from '../host/server/standInServer';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const out = (args.includes('--out') ? args[args.indexOf('--out') + 1] : undefined) ?? 'build/openapi.json';
  const server = buildStandInServer({ log: () => {} });
  await server.ready();
  const document = `${JSON.stringify(server.swagger(), null, 2)}\n`;
  await server.close();
  if (args.includes('--stdout')) {
    process.stdout.write(document);
    return;
  }
  const file = resolve(out);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, document);
  console.log(`OpenAPI document written to ${file}`);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
