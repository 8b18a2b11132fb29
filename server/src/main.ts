import cluster from 'node:cluster';
import { loadConfig, startupWarnings } from './config';
import { sweepStaleParts } from './uploads/storage';
import { openDatabase } from './db/database';
import { prepareDatabase } from './db/startup';
import { buildServer } from './app';
import { runPrimary } from './cluster';

const config = loadConfig();
if (cluster.isPrimary) for (const warning of startupWarnings(config, process.env)) console.warn(warning);

if (config.workers > 1 && cluster.isPrimary) {
  runPrimary(config.workers, config.publicOrigin, (line) => console.log(line));
} else {
  const handle = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir, poolSize: config.databasePoolSize });
  // Locked: several processes may be starting at this moment.
  await prepareDatabase(handle, config, (line) => console.log(line));
  // Other live processes' uploads in progress are left alone (see sweepStaleParts).
  const swept = await sweepStaleParts(config.uploadDir);
  if (swept > 0) console.log(`Removed ${swept} unfinished upload(s) left by an earlier run.`);
  const app = await buildServer({ config, db: handle.db, dialect: handle.dialect, logger: true });

  const shutdown = async () => {
    await app.close();
    await handle.close();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  await app.listen({ port: config.port, host: config.host });
  // With several processes the primary says so once all of them listen.
  if (cluster.isPrimary) console.log(`Orvi is serving on ${config.publicOrigin} (database: ${handle.dialect})`);
}
