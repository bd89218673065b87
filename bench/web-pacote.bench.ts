// The web build's entry chunk: what every visitor downloads before the first screen. Builds in memory and
// reads each chunk's modules, so a feature screen pulled into the entry shows by name.
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import type { Figura } from './tipos';

/**
 * Resolved from this module's own address, so the build finds it whatever the working directory
 * is.
 */
const CONFIG = fileURLToPath(new URL('../web/vite.config.ts', import.meta.url));
/**
 * Anchored at .vue, so ids that carry a query after the extension do not match and a screen's
 * sub-modules are not counted as further screens.
 */
const TELA_DE_FEATURE = /\/web\/features\/.+\.vue$/;

export async function executar(): Promise<Figura[]> {
  // With write: false nothing reaches the disk; the chunks come back in the result, which is an
  // array when the build has several outputs.
  const saida = await build({ configFile: CONFIG, logLevel: 'silent', build: { write: false } });
  const pacotes = (Array.isArray(saida) ? saida : [saida]) as Rollup.RollupOutput[];
  // Assets such as style sheets are dropped here, so the sizes below are of JavaScript alone.
  const chunks = pacotes.flatMap((p) => p.output).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  const kb = (c: Rollup.OutputChunk) => gzipSync(c.code).length / 1024;

  const entrada = chunks.find((c) => c.isEntry);
  if (!entrada) throw new Error('o build não tem chunk de entrada');
  const telas = entrada.moduleIds.filter((m) => TELA_DE_FEATURE.test(m));
  if (telas.length) console.log('[bench] telas de feature na entrada:', telas.join(', '));

  // Chunks without a facade module, such as shared code, have null here and are left out.
  const deFeature = chunks.filter((c) => c.facadeModuleId && /\/web\/features\//.test(c.facadeModuleId));
  // Undefined when no feature has a chunk of its own; the figure is then omitted.
  const maior = deFeature.sort((a, b) => kb(b) - kb(a))[0];
  const figuras: Figura[] = [
    { nome: 'web: chunk de entrada (gzip)', valor: kb(entrada), unidade: 'kB', max: 300 },
    { nome: 'web: telas de feature no chunk de entrada', valor: telas.length, unidade: '', max: 0 },
  ];
  if (maior) {
    const nome = maior.facadeModuleId!.replace(/.*\/web\//, 'web/');
    figuras.push({ nome: `web: maior chunk de feature (${nome}, gzip)`, valor: kb(maior), unidade: 'kB' });
  }
  return figuras;
}
