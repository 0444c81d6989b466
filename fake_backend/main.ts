/*
 * Starts the fake backend as a process of its own, prints its address and closes it on a stop
 * signal.
 */
import { createFakeBackend } from './server';

/**
 * The environment variable wins over the first argument, and 4010 is the last resort.
 */
const port = Number(process.env.FAKE_BACKEND_PORT ?? process.argv[2] ?? 4010);
const backend = await createFakeBackend({ port });
console.log(`fake backend on ${backend.url}`);
/**
 * Exits once closing has finished, so the server can release what it holds first.
 */
const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
