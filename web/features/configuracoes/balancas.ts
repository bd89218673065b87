// The scale devices tab's readings of the server and of the local agent: the model list, the installers,
// the pairing code wherever the answer carries it, and the agent's status box.
import { conteudoDaResposta } from '@/core/http/respostas';

type Registro = Record<string, any>;

export interface ModeloBalanca {
  codigo: string;
  nome: string;
  fabricante: string;
  baud_rate_default: number;
  casas_decimais_default: number;
}

export interface Downloads {
  windows: string | null;
  macos: string | null;
  version: string | null;
}

export const TENTATIVAS_AGENTE = 15;
export const ESPERA_TENTATIVA_MS = 2000;
export const MSG_SEM_CODIGO = 'O servidor não gerou o código de pareamento.';
export const MSG_AGENTE_NAO_RESPONDEU = 'O aplicativo não respondeu. Confirme que ele foi instalado e está aberto.';

const objeto = (v: unknown): v is Registro => !!v && typeof v === 'object' && !Array.isArray(v);

export function modelosDe(corpo: unknown): ModeloBalanca[] {
  const lista = conteudoDaResposta<unknown>(corpo);
  return Array.isArray(lista) ? lista.filter(objeto).map((m) => m as ModeloBalanca) : [];
}

// installers open in a new tab: only web addresses
const endereco = (v: unknown) => (typeof v === 'string' && /^https?:\/\//i.test(v.trim()) ? v.trim() : null);

export function downloadsDe(corpo: unknown): Downloads {
  const d = conteudoDaResposta<unknown>(corpo);
  const r = objeto(d) ? d : {};
  return { windows: endereco(r.windows), macos: endereco(r.macos), version: r.version ? String(r.version) : null };
}

/** `codigo_pareamento` at the answer's top level or under its `data`. */
export function codigoPareamento(corpo: unknown): string | null {
  const candidatos = [corpo, objeto(corpo) ? corpo.data : null];
  for (const c of candidatos) {
    const codigo = objeto(c) ? c.codigo_pareamento : null;
    if (codigo !== null && codigo !== undefined && String(codigo).trim() !== '') return String(codigo);
  }
  return null;
}

export function nomeModelo(modelos: ModeloBalanca[], codigo: unknown): string {
  if (codigo === null || codigo === undefined || codigo === '') return '—';
  return modelos.find((m) => m.codigo === codigo)?.nome ?? String(codigo);
}

export function descreverStatusLocal(diagnostico: Registro | null) {
  if (diagnostico?.conectado === true) {
    return { estilo: 'ready', titulo: 'Pronta para usar', mensagem: diagnostico.porta || 'Balança conectada' };
  }
  if (diagnostico?.pareado === true) {
    return {
      estilo: 'warning',
      titulo: 'Aplicativo encontrado',
      mensagem: diagnostico.ultimoErro || 'Conecte ou ligue a balança',
    };
  }
  return {
    estilo: 'offline',
    titulo: 'Ainda não conectada',
    mensagem: 'Instale o aplicativo e conecte este computador',
  };
}
