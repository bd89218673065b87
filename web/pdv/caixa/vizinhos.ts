// What the cash register uses of the till's other services: the logged user, the terminal, the app
// configuration, the terminal gate, the offline API and the till settings, in one place.
import { ConfigPdvDesktopRepository } from '@/pdv/services/ConfigPdvDesktopRepository';
import { ConfiguracoesPdvService } from '@/pdv/services/ConfiguracoesPdvService';
import { PdvDesktopAuth } from '@/pdv/services/PdvDesktopAuth';
import { chamarServidor, type Desfecho } from '@/pdv/services/desfecho';
import { TerminalConfigService } from '@/pdv/services/TerminalConfigService';
import { mensagemDoErro as semPrefixo, redeDisponivel } from '@/pdv/services/comum';

// every session of the terminal in one request: a little longer than a single decision
const LIMITE_ENVIO_CAIXA_MS = 15_000;

interface UsuarioCaixa {
  id_usuario: number | null;
  nome: string;
  id_empresa: number | null;
}

interface TerminalCaixa {
  uuid_terminal: string | null;
  device_id: string | null;
  id_terminal_venda: number | null;
  id_empresa: number | null;
  [campo: string]: unknown;
}

export interface ConfiguracoesCaixa {
  abertura_caixa: boolean;
  fechamento_as_cegas: boolean;
  [campo: string]: unknown;
}

interface VizinhosCaixa {
  getUsuarioAtual(): Promise<UsuarioCaixa>;
  getTerminalConfig(): Promise<TerminalCaixa>;
  getConfig(chave: string): Promise<string | null>;
  garantirTerminalAutorizado(opcoes: { forcar?: boolean }): Promise<void>;
  /** A post to the server through the one reader, bounded; the whole accepted body is the answer. */
  chamar(caminho: string, corpo: unknown): Promise<Desfecho>;
  redeDisponivel(): boolean;
  configuracoesLocais(): Promise<ConfiguracoesCaixa>;
  configuracoesAtualizadas(): Promise<ConfiguracoesCaixa>;
}

export const vizinhos: VizinhosCaixa = {
  getUsuarioAtual: () => PdvDesktopAuth.getUsuarioAtual(),
  getTerminalConfig: async () => ({ ...(await ConfigPdvDesktopRepository.getTerminalConfig()) }),
  getConfig: (chave) => ConfigPdvDesktopRepository.get(chave),
  garantirTerminalAutorizado: (opcoes) => TerminalConfigService.garantirTerminalAutorizado(opcoes),
  chamar: (caminho, corpo) =>
    chamarServidor('POST', caminho, corpo, { limiteMs: LIMITE_ENVIO_CAIXA_MS, corpoInteiro: true }),
  redeDisponivel,
  configuracoesLocais: () => ConfiguracoesPdvService.carregarLocal(),
  configuracoesAtualizadas: () => ConfiguracoesPdvService.carregarAtualizada(),
};

/** The message of a bridge failure without the bridge's prefixes; the fallback when nothing is left. */
export const mensagemDoErro = semPrefixo;
