// Writes a large, consistent catalogue for measuring the stand-in at a real platform's size.
// Usage: npm run seed:large -- --db PATH --tracks N
import { existsSync } from 'node:fs';
import { generateLarge } from '../server/seed/large';

function parseArgs(argv: string[]) {
  let db = '';
  let tracks = 50_000;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--db') db = argv[++i] ?? '';
    else if (argv[i] === '--tracks') tracks = Number(argv[++i]);
    else throw new Error(`unknown argument ${argv[i]}`);
  }
  if (!db) throw new Error('--db PATH is required (a file that does not exist yet)');
  if (!Number.isInteger(tracks) || tracks < 300)
    throw new Error('--tracks needs a whole number ≥ 300');
  if (existsSync(db)) throw new Error(`${db} exists; give a new path`);
  return { db, tracks };
}

const { db: path, tracks } = parseArgs(process.argv.slice(2));
const started = Date.now();
const db = await generateLarge(path, tracks, { log: (line) => console.log(`· ${line}`) });
db.close();
console.log(`${path}: ${tracks} tracks in ${Math.round((Date.now() - started) / 1000)} s`);
