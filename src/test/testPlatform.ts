import { setPlatform } from '@/platform/platform';
import { createMemoryPlatform, type MemoryPlatformKnobs } from '@/platform/memory/createMemoryPlatform';

let knobs: MemoryPlatformKnobs | null = null;

/** Installs a fresh in-memory platform (done before every test by the setup file). */
export function installTestPlatform(): MemoryPlatformKnobs {
  const created = createMemoryPlatform();
  knobs = created.knobs;
  setPlatform(created.platform);
  return knobs;
}

/** The knobs of the current test's in-memory platform. */
export function testPlatform(): MemoryPlatformKnobs {
  return knobs ?? installTestPlatform();
}
