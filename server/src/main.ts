import { loadConfig } from './config';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { seedIfEmpty } from './db/seed/index';
import { buildServer } from './app';

const config = loadConfig();
const handle = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
await migrateToLatest(handle.db, handle.dialect);
await seedIfEmpty(handle.db, config, (line) => console.log(line));
const app = await buildServer({ config, db: handle.db, dialect: handle.dialect, logger: true });

const shutdown = async () => {
  await app.close();
  await handle.close();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

await app.listen({ port: config.port, host: config.host });
console.log(`Orvi is serving on ${config.publicOrigin} (database: ${handle.dialect})`);
