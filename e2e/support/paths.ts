import path from 'node:path';

export const E2E_DIR = path.dirname(__dirname);
export const REPO_ROOT = path.dirname(E2E_DIR);
/** Logs of the started processes and the screenshots the journeys take (not committed). */
export const ARTIFACTS_DIR = path.join(E2E_DIR, 'artifacts');
