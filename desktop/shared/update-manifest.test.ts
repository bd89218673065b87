/*
 * Runs the update rules as rows of name, deferred call and expected outcome. The small builders
 * below each wrap one function under test, and most description rows change a single member of one
 * valid description, so a failure points at that member. The runner at the end picks its assertion
 * from the member present in the expected outcome: a thrown message, an exact value or a partial
 * object. Rows share the constants but not the descriptions, which are built afresh for each call,
 * so their order doesn't matter.
 */
import { expect, it } from 'vitest';
import { compareVersions, httpsUrl, validateManifest, type InstallRecord } from './update-manifest';

/**
 * Platform, arch and runtime equal those of the valid description below; changing one here would
 * make nearly every later check stop at the new-installer message.
 */
const instalacao: InstallRecord = {
  format: 1,
  family: 'vesk-pdv',
  platform: 'win32',
  arch: 'x64',
  runtime: '20.19.0',
  version: '1.4.12',
};
/**
 * Port and folder both count: relative package addresses resolve under /pdv/, and a package on the
 * default port 443 has another origin.
 */
const FEED = 'https://atualiza.exemplo.test:8443/pdv/feed.json';
/**
 * Two characters 64 times make the 128 hex digits of a SHA-512, so slice(1) gives 127 and fails on
 * length alone.
 */
const HASH = 'ab'.repeat(64);
/**
 * Passes every check as it stands, though its url is relative and ends in upper case. `canal` is a
 * member that no check reads, there to show that extras survive.
 */
const valida = {
  format: 1,
  family: 'vesk-pdv',
  version: '2.0.0',
  platform: 'win32',
  arch: 'x64',
  runtime: '20.19.0',
  sha512: HASH,
  size: 1024,
  url: 'pacotes/PDV-Setup-2.0.0.EXE',
  notes: 'Correções',
  canal: 'estavel',
};
/**
 * A member set to undefined stays as a key but overrides the valid value, which the checks treat
 * like a missing member.
 */
const com = (mudanca: Record<string, unknown>) => ({ ...valida, ...mudanca });
/**
 * The parentheses hold the cause, which differs for runtime, arch and platform, so the pattern
 * accepts any non-empty text there.
 */
const NOVO_INSTALADOR = /^Esta atualização exige um novo instalador completo \(.+\)\.$/;

type Esperado = { erro: string | RegExp } | { igual: unknown } | { contem: Record<string, unknown> };
/**
 * Returns a function instead of calling at once: a throw while the table is being built would stop
 * the whole file from loading instead of failing one row.
 */
const manifesto =
  (mudanca: Record<string, unknown>, feed = FEED) =>
  () =>
    validateManifest(com(mudanca), feed, instalacao);
/**
 * Passes its argument unmerged, for descriptions that aren't a plain record at all.
 */
const bruto = (descricao: unknown) => () => validateManifest(descricao, FEED, instalacao);
const versoes = (a: string, b: string) => () => compareVersions(a, b);
/**
 * Compares the href text, since two URL objects would never be equal under toBe.
 */
const endereco = (texto: string) => () => httpsUrl(texto).href;
const INCOMPATIVEL = { erro: 'Pacote de atualização incompatível.' };
/**
 * Raised when the text isn't three groups of digits. 2.0.3000000000 has that shape and so gets
 * past this message to the limit one below.
 */
const INVALIDA = { erro: 'Versão de atualização inválida.' };
const FORA = { erro: 'Versão fora do limite.' };
/**
 * Hash and size share one message, so these rows change one of the two at a time. The size limit
 * is inclusive: 2,147,483,648 passes and 2,147,483,649 doesn't.
 */
const HASH_OU_TAMANHO = { erro: 'Tamanho ou hash do pacote inválido.' };
/**
 * Covers the feed address, the package address after it is resolved, and a missing url, which is
 * refused before any resolving.
 */
const ENDERECO = { erro: 'Endereço de atualização inválido: use HTTPS sem credenciais.' };
/**
 * Origin and extension share this message. Only the path is tested for .exe, so pacote.zip?f=a.exe
 * fails on its query.
 */
const MESMO_SERVIDOR = { erro: 'O pacote deve ser um .exe no mesmo servidor do feed.' };

// The update checks in one table: validateManifest (whose checks run in order, so a description
// failing two of them gets the first one's message), compareVersions and httpsUrl.
it.each<[string, () => unknown, Esperado]>([
  ['manifest: no object', bruto(null), INCOMPATIVEL],
  ['manifest: an array', bruto([valida]), INCOMPATIVEL],
  ['manifest: format as text', manifesto({ format: '1' }), INCOMPATIVEL],
  ['manifest: another family', manifesto({ family: 'outro' }), INCOMPATIVEL],
  ['manifest: bad family before bad version', manifesto({ family: 'x', version: '2.0' }), INCOMPATIVEL],
  ['manifest: two version groups', manifesto({ version: '2.0' }), INVALIDA],
  ['manifest: version suffix', manifesto({ version: '2.0.0-beta' }), INVALIDA],
  ['manifest: version prefix', manifesto({ version: 'v2.0.0' }), INVALIDA],
  ['manifest: version as a number', manifesto({ version: 2 }), INVALIDA],
  ['manifest: version group over the limit', manifesto({ version: '2.0.3000000000' }), FORA],
  ['manifest: bad version before arm64', manifesto({ version: 'x', arch: 'arm64' }), INVALIDA],
  ['manifest: arm64 for x64 before a bad hash', manifesto({ arch: 'arm64', sha512: 'zz' }), { erro: NOVO_INSTALADOR }],
  ['manifest: another runtime', manifesto({ runtime: '22.0.0' }), { erro: NOVO_INSTALADOR }],
  ['manifest: another platform', manifesto({ platform: 'linux' }), { erro: NOVO_INSTALADOR }],
  ['manifest: short hash', manifesto({ sha512: HASH.slice(1) }), HASH_OU_TAMANHO],
  ['manifest: non-hex hash digit', manifesto({ sha512: 'g' + HASH.slice(1) }), HASH_OU_TAMANHO],
  ['manifest: size 0', manifesto({ size: 0 }), HASH_OU_TAMANHO],
  ['manifest: size above 2 GiB', manifesto({ size: 2_147_483_649 }), HASH_OU_TAMANHO],
  ['manifest: fractional size', manifesto({ size: 10.5 }), HASH_OU_TAMANHO],
  ['manifest: size as text', manifesto({ size: '1024' }), HASH_OU_TAMANHO],
  ['manifest: bad size before a plain http url', manifesto({ size: -1, url: 'http://x/a.exe' }), HASH_OU_TAMANHO],
  ['manifest: feed address over http', manifesto({}, 'http://atualiza.exemplo.test/feed.json'), ENDERECO],
  ['manifest: plain http package', manifesto({ url: 'http://atualiza.exemplo.test:8443/a.exe' }), ENDERECO],
  ['manifest: package with credentials', manifesto({ url: 'https://u:s@atualiza.exemplo.test:8443/a.exe' }), ENDERECO],
  ['manifest: package with a fragment', manifesto({ url: 'a.exe#x' }), ENDERECO],
  ['manifest: missing url', manifesto({ url: undefined }), ENDERECO],
  ['manifest: package on another host', manifesto({ url: 'https://outro.test:8443/a.exe' }), MESMO_SERVIDOR],
  ['manifest: package on another port', manifesto({ url: 'https://atualiza.exemplo.test/a.exe' }), MESMO_SERVIDOR],
  ['manifest: not an .exe', manifesto({ url: 'pacote.zip' }), MESMO_SERVIDOR],
  ['manifest: .exe only in the query', manifesto({ url: 'pacote.zip?f=a.exe' }), MESMO_SERVIDOR],
  [
    'manifest: relative .EXE resolved on the same server',
    manifesto({}),
    { contem: { url: 'https://atualiza.exemplo.test:8443/pdv/pacotes/PDV-Setup-2.0.0.EXE', notes: 'Correções' } },
  ],
  ['manifest: upper-case hash', manifesto({ sha512: HASH.toUpperCase() }), { contem: { sha512: HASH.toUpperCase() } }],
  ['manifest: size of exactly 2 GiB', manifesto({ size: 2_147_483_648 }), { contem: { size: 2_147_483_648 } }],
  ['manifest: missing notes become empty', manifesto({ notes: undefined }), { contem: { notes: '' } }],
  [
    'manifest: 5,000 characters of notes cut',
    manifesto({ notes: 'é'.repeat(5000) }),
    { contem: { notes: 'é'.repeat(4000) } },
  ],
  ['manifest: unknown members carried along', manifesto({}), { contem: { canal: 'estavel' } }],
  ['manifest: leading zeros', manifesto({ version: '02.00.001' }), { contem: { version: '02.00.001' } }],
  ['compare: 1.10.0 newer than 1.9.9', versoes('1.10.0', '1.9.9'), { igual: 1 }],
  ['compare: 1.9.9 older than 1.10.0', versoes('1.9.9', '1.10.0'), { igual: -1 }],
  ['compare: leading zeros do not count', versoes('1.04.0', '1.4.0'), { igual: 0 }],
  ['compare: third group decides', versoes('1.4.12', '1.4.13'), { igual: -1 }],
  ['compare: first group decides', versoes('2.0.0', '1.99.99'), { igual: 1 }],
  ['compare: largest group', versoes('2147483647.0.0', '2147483646.9.9'), { igual: 1 }],
  ['compare: two groups', versoes('1.0', '1.0.0'), INVALIDA],
  ['compare: four groups on the right', versoes('1.0.0', '1.0.0.0'), INVALIDA],
  ['compare: leading blank', versoes(' 1.0.0', '1.0.0'), INVALIDA],
  ['compare: group over the limit', versoes('1.0.0', '1.0.2147483648'), FORA],
  ['url: plain http', endereco('http://exemplo.test/feed.json'), ENDERECO],
  ['url: user name', endereco('https://usuario@exemplo.test/feed.json'), ENDERECO],
  ['url: password', endereco('https://:senha@exemplo.test/feed.json'), ENDERECO],
  ['url: fragment', endereco('https://exemplo.test/feed.json#topo'), ENDERECO],
  ['url: empty fragment', endereco('https://exemplo.test/feed.json#'), ENDERECO],
  ['url: relative', endereco('feed.json'), { erro: /Invalid URL/ }],
  [
    'url: parsed and normalised',
    endereco('https://Exemplo.test:443/a/feed.json?c=1'),
    { igual: 'https://exemplo.test/a/feed.json?c=1' },
  ],
])('%s', (_caso, executar, esperado) => {
  // toThrow must receive the function itself to catch the error; a string expectation matches part
  // of the message. The other two branches call it and check the result.
  if ('erro' in esperado) expect(executar).toThrow(esperado.erro);
  else if ('igual' in esperado) expect(executar()).toBe(esperado.igual);
  else expect(executar()).toMatchObject(esperado.contem);
});
