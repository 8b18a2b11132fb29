import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { decodeTextFile, QUESTION_IMPORT_MAX_BYTES } from '@orvi/contract/text_file';
import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { formatOf, importQuestionFile } from './question_import';

// npm run import:questions -- FILE
// Adds the questions of a CSV or JSON file to the question bank (the columns are described in
// question_import.ts). Uses the server's settings (DATA_DIR, DATABASE_URL) and brings the schema
// up to date first. Exit code 0 when imported, 1 when nothing was imported.

const MAX_FILE_BYTES = QUESTION_IMPORT_MAX_BYTES;

type Env = Record<string, string | undefined>;

export async function main(args: string[], env: Env = process.env, print: (line: string) => void = console.log): Promise<number> {
  if (args.length !== 1 || args[0].startsWith('-')) {
    print('Usage: npm run import:questions -- FILE   (FILE ends in .csv or .json)');
    return 1;
  }
  // npm runs the script in the server folder (where the server keeps ./data); the file is named from where npm was run.
  const file = path.resolve(env.INIT_CWD ?? process.cwd(), args[0]);
  const format = formatOf(file);
  if (!format) {
    print(`${args[0]}: the file name must end in .csv or .json.`);
    return 1;
  }
  let text: string;
  try {
    const size = fs.statSync(file).size;
    if (size > MAX_FILE_BYTES) {
      print(`${args[0]}: the file is larger than ${MAX_FILE_BYTES / 1_000_000} MB; split it.`);
      return 1;
    }
    const decoded = decodeTextFile(fs.readFileSync(file));
    if ('error' in decoded) {
      print(`${args[0]}: ${decoded.error}`);
      return 1;
    }
    if (decoded.encoding !== 'utf-8') print(`${args[0]}: not UTF-8; read as Windows-1252 text.`);
    text = decoded.text;
  } catch (err) {
    print(`${args[0]}: cannot read the file (${(err as NodeJS.ErrnoException).code ?? (err as Error).message}).`);
    return 1;
  }

  const config = loadConfig(env);
  const handle = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    await migrateToLatest(handle.db, handle.dialect);
    const result = await importQuestionFile(handle.db, text, format);
    if (result.ok) {
      const parts = Object.entries(result.bySubject).map(([subject, n]) => `${subject} ${n}`);
      print(`Imported ${result.imported} question${result.imported === 1 ? '' : 's'} (${parts.join(', ')}).`);
      return 0;
    }
    if ('fileError' in result) {
      print(`Nothing was imported. ${result.fileError}`);
      return 1;
    }
    print(`Nothing was imported: ${result.problems.length} of ${result.rows} rows have problems.`);
    for (const p of result.problems) print(`${p.label[0].toUpperCase()}${p.label.slice(1)}: ${p.messages.join('; ')}.`);
    return 1;
  } finally {
    await handle.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(`Import failed: ${(err as Error).message}`);
      process.exit(1);
    },
  );
}
