import cluster from 'node:cluster';
import { loadConfig } from './config';
import { openDatabase } from './db/database';
import { prepareDatabase } from './db/startup';
import { buildServer } from './app';
import { runPrimary } from './cluster';

const config = loadConfig();

if (config.workers > 1 && cluster.isPrimary) {
  runPrimary(config.workers, config.publicOrigin, (line) => console.log(line));
} else {
  const handle = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  // Locked: several processes may be starting at this moment.
  await prepareDatabase(handle, config, (line) => console.log(line));
  const app = await buildServer({ config, db: handle.db, dialect: handle.dialect, logger: true });

  const shutdown = async () => {
    await app.close();
    await handle.close();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  await app.listen({ port: config.port, host: config.host });
  if (cluster.isPrimary) console.log(`Orvi is serving on ${config.publicOrigin} (database: ${handle.dialect})`);
  else if (cluster.worker?.id === 1)
    console.log(`Orvi is serving on ${config.publicOrigin} (database: ${handle.dialect}, ${config.workers} processes)`);
}
