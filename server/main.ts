import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8787);
const root = process.env.QUORVEL_OUT_DIR
  ? new URL(process.env.QUORVEL_OUT_DIR, `file://${process.cwd()}/`).pathname
  : fileURLToPath(new URL('../dist/', import.meta.url));

const app = Fastify({ logger: process.env.QUORVEL_QUIET ? false : { level: 'info' } });
await app.register(fastifyStatic, { root });
await app.listen({ host, port });
console.log(`Quorvel is running at http://${host}:${port}/`);
