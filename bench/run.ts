// Dispatcher for the benches: npm run bench -- <name> [args]   (names: api, pages, reader, worksScroll, bundle, treemap, coldstart, lighthouse, scale)
const benches: Record<string, (args: string[]) => Promise<string>> = {
  // Modules load only when their entry is called, so picking one bench does not import the rest up
  // front.
  api: async (args) => (await import('./api')).runApiBench(args[0] ? Number(args[0]) : undefined),
  // Without an argument this passes undefined, so the default of 120 pages applies; "30" becomes
  // 30.
  pages: async (args) => (await import('./pages')).runPagesBench(args[0] ? Number(args[0]) : undefined),
  // Importing the module does not start the bench a second time: its runIfMain compares the
  // module's URL with the started script.
  reader: async () => (await import('./reader')).runReaderBench(),
  worksScroll: async () => (await import('./worksScroll')).runWorksScrollBench(),
  bundle: async (args) => (await import('./bundle')).runBundleBench(args[0]),
  treemap: async (args) => (await import('./treemap')).runTreemapBench(args[0]),
  coldstart: async (args) =>
    (await import('./coldstart')).runColdStartBench(args[0] ? Number(args[0]) : undefined),
  lighthouse: async (args) => (await import('./lighthouse')).runLighthouseBench(args),
  scale: async (args) => (await import('./scale')).runScaleBench(args),
};

const [benchName, ...args] = process.argv.slice(2);
const bench = benchName ? benches[benchName] : undefined;
if (!bench) {
  console.error(`usage: npm run bench -- <${Object.keys(benches).join('|')}> [args]`);
  process.exitCode = 2;
} else {
  bench(args).then(
    (report) => console.log(report),
    (error: unknown) => {
      console.error(error);
      // Setting exitCode rather than calling process.exit lets pending output and cleanup finish.
      process.exitCode = 1;
    },
  );
}
/**
 * The imports above are all dynamic, so this export is what makes TypeScript treat the file as a
 * module with its own scope.
 */
export {};
