import { createHash } from 'node:crypto';

/** What the server keeps of a session token: its digest, so neither memory nor the demo's data folder holds one. */
export const chaveDoToken = (token: string): string => createHash('sha256').update(token).digest('hex');
