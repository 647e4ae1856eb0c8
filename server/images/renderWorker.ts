import os from 'node:os';
import { runRenderTask, type RenderTask } from './renderTasks';

// Drawing gives way to the thread that answers the API when both want the CPU. On Linux a nice value
// belongs to one thread, so this lowers only this worker; where it is not allowed nothing changes.
try {
  os.setPriority(10);
} catch {
  // keeps the normal priority
}

// libvips' cache and thread settings are process-wide; routes/images.ts sets them for every thread.
export default async function render(task: RenderTask): Promise<Uint8Array> {
  const bytes = await runRenderTask(task);
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
