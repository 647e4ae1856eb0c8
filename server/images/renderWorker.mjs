// Worker entry of the render pool. Plain JavaScript, because a worker thread loads it before any
// TypeScript loader: it installs tsx for this thread (as `node --import tsx` does for the server, and
// whatever runs the parent, vitest included), then loads the TypeScript worker.
import { register } from 'tsx/esm/api';

register();
const worker = await import('./renderWorker.ts');

export default worker.default;
