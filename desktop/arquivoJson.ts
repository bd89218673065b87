import { readFileSync } from 'node:fs';

/**
 * Parses the JSON of a file the till reads (brand, install record, update settings, database location,
 * the published update description). Windows tools (Notepad, PowerShell's Out-File) start UTF-8 with a
 * byte-order mark, which the parser refuses, so it is dropped.
 */
export const analisarJson = (texto: string): unknown => JSON.parse(texto.replace(/^\uFEFF/, ''));

/** Reads a JSON description file: a read failure is the file system's error, a parse failure a SyntaxError. */
export const lerArquivoJson = (arquivo: string): unknown => analisarJson(readFileSync(arquivo, 'utf8'));
