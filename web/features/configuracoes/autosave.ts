// The settings screen saves every change by itself: at once, or 650 ms after the last keystroke when only
// typed fields changed. One save at a time; a change made meanwhile is saved right after it; a flush saves
// what is pending before a tab change or leaving.
import { reactive } from 'vue';
import { chavesAlteradas, CHAVES_AUTOSAVE_ADIADO, registrosIguais } from './gerais';

type Registro = Record<string, any>;

const ESPERA_ADIADA_MS = 650;
const DURACAO_SALVO_MS = 3000;

type EstadoAutosave = '' | 'pendente' | 'salvando' | 'salvo' | 'erro';

export const TEXTO_REGRAS_RESTAURANTE =
  'Não foi possível salvar as regras do restaurante. Revise dias, horários e valores.';
export const TEXTO_FALHA_GERAIS = 'Não foi possível salvar as configurações gerais.';

const GENERICAS = [/restaurante_cobrancas/i, /the .+ field/i, /given data was invalid/i];

const dadosDoErro = (erro: unknown) => (erro as { response?: { data?: Registro } })?.response?.data;

/** The server refused the restaurant charges: their message (the server's own unless it is a generic one). */
function mensagemFalhaCobrancas(erro: unknown): string | null {
  const dados = dadosDoErro(erro);
  const erros = dados && typeof dados === 'object' ? dados.errors : null;
  if (!erros || typeof erros !== 'object') return null;
  const chave = Object.keys(erros).find((k) => k.startsWith('restaurante_cobrancas'));
  if (!chave) return null;
  const lista = erros[chave];
  const primeira = Array.isArray(lista) ? lista[0] : lista;
  if (typeof primeira !== 'string' || !primeira.trim() || GENERICAS.some((p) => p.test(primeira))) {
    return TEXTO_REGRAS_RESTAURANTE;
  }
  return primeira;
}

/** The message of a failed save: the charge-specific one for the server's charge errors, else the reply's. */
export function mensagemFalhaAutosave(erro: unknown): string {
  const cobrancas = mensagemFalhaCobrancas(erro);
  if (cobrancas) return cobrancas;
  const dados = dadosDoErro(erro);
  for (const campo of ['msg', 'message']) {
    const texto = dados && typeof dados === 'object' ? dados[campo] : null;
    if (typeof texto === 'string' && texto.trim()) return texto;
  }
  const propria = erro instanceof Error && !(erro as { response?: unknown }).response ? erro.message : '';
  return propria || TEXTO_FALHA_GERAIS;
}

interface OpcoesAutosave {
  /** the record as built from the form now */
  registro: () => Registro;
  /** checks and saves a body; rejects on failure */
  salvar: (corpo: Registro) => Promise<unknown>;
  /** the body sent for a copy of the record (the screen adds its printer tracking) */
  corpo?: (copia: Registro) => Registro;
  /** after a successful save, with the copy that now counts as saved */
  aposSalvar?: (copia: Registro) => void;
}

export function criarAutosave(opcoes: OpcoesAutosave) {
  const estado = reactive({
    pronto: false,
    estado: '' as EstadoAutosave,
    mensagem: '',
    revisao: 0,
    ultimoSalvo: null as Registro | null,
    /** the last failure was the server refusing the restaurant charges */
    erroCobrancas: null as string | null,
  });
  let emAndamento: Promise<boolean> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let timerSalvo: ReturnType<typeof setTimeout> | null = null;

  const limpar = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const limparSalvo = () => {
    if (timerSalvo) clearTimeout(timerSalvo);
    timerSalvo = null;
  };
  const definir = (e: EstadoAutosave, mensagem = '') => {
    estado.estado = e;
    estado.mensagem = mensagem;
  };
  const salvoIgual = () => registrosIguais(opcoes.registro(), estado.ultimoSalvo);

  function agendar(espera = 0): void {
    limpar();
    limparSalvo();
    if (salvoIgual()) {
      if (!emAndamento) definir('');
      return;
    }
    definir('pendente', 'Alterações pendentes');
    timer = setTimeout(() => {
      timer = null;
      void executar();
    }, espera);
  }

  async function rodar(): Promise<boolean> {
    const copia = structuredClone(opcoes.registro());
    const corpo = opcoes.corpo ? opcoes.corpo(structuredClone(copia)) : structuredClone(copia);
    const revisao = estado.revisao;
    definir('salvando', 'Salvando...');
    estado.erroCobrancas = null;
    let ok: boolean;
    try {
      await opcoes.salvar(corpo);
      estado.ultimoSalvo = copia;
      opcoes.aposSalvar?.(copia);
      if (registrosIguais(opcoes.registro(), copia)) {
        definir('salvo', 'Alterações salvas');
        timerSalvo = setTimeout(() => {
          timerSalvo = null;
          if (estado.estado === 'salvo') definir('');
        }, DURACAO_SALVO_MS);
      }
      ok = true;
    } catch (erro) {
      estado.erroCobrancas = mensagemFalhaCobrancas(erro);
      definir('erro', mensagemFalhaAutosave(erro));
      ok = false;
    }
    emAndamento = null;
    if (estado.revisao !== revisao && !timer && !salvoIgual()) agendar(0);
    return ok;
  }

  function executar(): Promise<boolean> {
    if (!estado.pronto) return Promise.resolve(true);
    if (emAndamento) return emAndamento;
    limpar();
    if (salvoIgual()) return Promise.resolve(true);
    emAndamento = rodar();
    return emAndamento;
  }

  return {
    estado,
    /** the loaded record counts as saved; only now do changes save */
    preparar(registro: Registro) {
      estado.ultimoSalvo = structuredClone(registro);
      estado.pronto = true;
    },
    /** the watcher of the built record */
    mudou(novo: Registro, velho: Registro | null | undefined) {
      if (!estado.pronto || registrosIguais(novo, velho)) return;
      estado.revisao += 1;
      const alteradas = chavesAlteradas(novo, velho);
      agendar(alteradas.every((c) => CHAVES_AUTOSAVE_ADIADO.has(c)) ? ESPERA_ADIADA_MS : 0);
    },
    agendar,
    executar,
    async flush(): Promise<boolean> {
      limpar();
      if (emAndamento) {
        if (!(await emAndamento)) return false;
      }
      if (salvoIgual()) return true;
      return executar();
    },
    /** something is not saved yet: closing the page should ask */
    pendente: () => estado.pronto && (emAndamento !== null || timer !== null || !salvoIgual()),
    destruir() {
      limpar();
      limparSalvo();
    },
  };
}

export type Autosave = ReturnType<typeof criarAutosave>;
