import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

/** The project root, whatever the working directory. */
export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Everything the journeys write (build, logs, screenshots); ignored by git. */
export const OUT = join(ROOT, '.e2e');

/** The stand-in's log line for each SMS code it "sends" (see server/accounts.ts). */
export const SMS_LINE = /^\[SMS\] (\S+) (\S+) (\S+)\s*$/;
