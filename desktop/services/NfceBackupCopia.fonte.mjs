// The backup's thread from its TypeScript source (development and tests; the built till runs its bundle).
import { tsImport } from 'tsx/esm/api';

await tsImport(new URL('./NfceBackupCopia.worker.ts', import.meta.url).href, import.meta.url);
