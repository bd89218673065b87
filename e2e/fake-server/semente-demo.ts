// What the demo server adds to the tests' seed, so that a newcomer finds every screen ready to use.
import type { Semente } from './semente';
import { semearDemoNfe } from './semente-nfe';
import { semearListaNfe } from './semente-nfe-lista';

export function semearDemo(dados: Semente): void {
  semearDemoNfe(dados);
  semearListaNfe(dados);
  // the web sale form opens on the company's default NFC-e configuration
  const nfce = dados.configuracoes_nfce.find((c) => c.id_empresa === 1 && Number(c.modelo) === 65);
  if (nfce && !dados.configuracoes_nfce.some((c) => c.padrao_pdv_web)) nfce.padrao_pdv_web = true;
}
