// Saving the service and cover charge of a service session: one save at a time, nothing sent when the
// record equals the one last saved or read, and a change made during a save saved right after it.
import { toast } from '@/core/bus';
import { erroMensagem } from '@/core/helpers/respostas';

type Registro = Record<string, any>;

const ATRASO_SALVAR_COBRANCAS_MS = 600;
export const MSG_FALHA_COBRANCAS = 'Não foi possível salvar a taxa e o couvert.';

interface OpcoesSalvarCobrancas {
  /** the record as the screen holds it now */
  atuais: () => Registro;
  /** enabled once a checkout read carried saved charges */
  habilitado: () => boolean;
  enviar: (cobrancas: Registro) => Promise<unknown>;
}

export function criarSalvadorCobrancas(opcoes: OpcoesSalvarCobrancas) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let emAndamento: Promise<boolean> | null = null;
  let ultimoSalvo: string | null = null;

  const parar = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  async function persistir(): Promise<boolean> {
    if (!opcoes.habilitado()) return true;
    parar();
    if (emAndamento && !(await emAndamento)) return false;
    const registro = opcoes.atuais();
    const texto = JSON.stringify(registro);
    if (texto === ultimoSalvo) return true;
    const pedido = (async () => {
      try {
        await opcoes.enviar(registro);
        ultimoSalvo = texto;
        if (JSON.stringify(opcoes.atuais()) !== texto) agendar(0);
        return true;
      } catch (erro) {
        toast.error(erroMensagem(erro, MSG_FALHA_COBRANCAS));
        return false;
      }
    })();
    emAndamento = pedido;
    try {
      return await pedido;
    } finally {
      if (emAndamento === pedido) emAndamento = null;
    }
  }

  function agendar(atraso = ATRASO_SALVAR_COBRANCAS_MS): void {
    parar();
    timer = setTimeout(() => {
      timer = null;
      void persistir();
    }, atraso);
  }

  return {
    persistir,
    agendar,
    /** the charges as read from the server count as saved */
    lidas(cobrancas: unknown) {
      ultimoSalvo = JSON.stringify(cobrancas);
    },
    destruir: parar,
  };
}
