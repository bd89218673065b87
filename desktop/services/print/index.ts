// The print services as the main process uses them: hidden Chromium windows render each document; the shell's
// make reaches the printers (CUPS on Linux, .NET's printing on Windows); raw ESC/POS and the cut go through the
// spooler by PowerShell on Windows.
import { criarFabricaJanelas } from '../../shell/janelaImpressao';
import { criarImpressorasCups } from '../../shell/impressoras';
import type { ExecutarProcesso } from '../../shell/processo';
import type { ImpressorasDoSistema } from '../../shell/tipos';
import { criarServicoCorte } from './corte';
import { criarDocumentosCaixa, type DepsDocumentosCaixa } from './documentosCaixa';
import { criarServicoImpressao } from './servicoImpressao';

export interface DepsImpressaoDesktop {
  /** the shell's printers (default: CUPS) */
  impressoras?: ImpressorasDoSistema;
  plataforma?: NodeJS.Platform;
  executar?: ExecutarProcesso;
  env?: NodeJS.ProcessEnv;
  /** the browser of the hidden windows (default: this system's Chromium) */
  navegador?: () => string;
  pastaTemporaria?: () => string;
}

export function criarImpressaoDesktop(deps: DepsImpressaoDesktop = {}) {
  const impressoras = deps.impressoras ?? cupsPadrao();
  const corte = criarServicoCorte({
    plataforma: deps.plataforma,
    executar: deps.executar,
    env: deps.env,
    pastaTemporaria: deps.pastaTemporaria,
  });
  const janelas = criarFabricaJanelas({
    enviarPdf: impressoras.enviarPdf,
    enviarImagens: impressoras.enviarImagens,
    executablePath: deps.navegador,
  });
  const servico = criarServicoImpressao({
    criarJanela: janelas.criar,
    listarImpressorasSistema: impressoras.listar,
    enviarRaw: corte.enviarRaw,
    cortarPapel: corte.cortarPapel,
    plataforma: deps.plataforma,
  });
  return {
    servico,
    criarDocumentos: (d: Omit<DepsDocumentosCaixa, 'servico'>) => criarDocumentosCaixa({ ...d, servico }),
    encerrar: janelas.encerrar,
  };
}

function cupsPadrao(): ImpressorasDoSistema {
  const cups = criarImpressorasCups();
  return { listar: cups.listar, enviarPdf: (pdf, op) => cups.imprimirPdf(pdf, op).then(() => undefined) };
}
