// Entry point: `tsx server/src/main.ts` starts the backend.
import { startServer } from './start';

startServer().catch((err: unknown) => {
  console.error('Could not start the backend:', err instanceof Error ? err.message : err);
  process.exit(1);
});
