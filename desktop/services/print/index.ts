// The print services as the main process uses them: CUPS and headless Chromium on Linux, the spooler through
// PowerShell on Windows.
import { criarFabricaJanelas, type EnviarPdf } from '../../shell/janelaImpressao';
import { criarImpressorasCups } from '../../shell/impressoras';
import { criarServicoCorte } from './corte';
import { criarDocumentosCaixa, type DepsDocumentosCaixa } from './documentosCaixa';
import { criarServicoImpressao, type DepsServicoImpressao } from './servicoImpressao';

export interface DepsImpressaoDesktop {
  /** the shell's printer list and driver printing on Windows; CUPS is used when absent */
  listarImpressorasSistema?: DepsServicoImpressao['listarImpressorasSistema'];
  enviarPdf?: EnviarPdf;
}

export function criarImpressaoDesktop(deps: DepsImpressaoDesktop = {}) {
  const cups = criarImpressorasCups();
  const corte = criarServicoCorte();
  const janelas = criarFabricaJanelas({
    enviarPdf: deps.enviarPdf ?? ((pdf, op) => cups.imprimirPdf(pdf, op).then(() => undefined)),
  });
  const servico = criarServicoImpressao({
    criarJanela: janelas.criar,
    listarImpressorasSistema: deps.listarImpressorasSistema ?? cups.listar,
    enviarRaw: corte.enviarRaw,
    cortarPapel: corte.cortarPapel,
  });
  return {
    servico,
    criarDocumentos: (d: Omit<DepsDocumentosCaixa, 'servico'>) => criarDocumentosCaixa({ ...d, servico }),
    encerrar: janelas.encerrar,
  };
}
