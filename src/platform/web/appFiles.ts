// The installable app's own files, named once: the build writes them, the app links and registers them.
export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
