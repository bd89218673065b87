// The customer choice of the document editors (quotes, orders, NF-e): the customer saved on the opened
// document is fetched again (its debts and limit may have changed), a blocked defaulter is refused and a
// customer over its credit limit is taken only with the administrator's password. What a tab does with
// the customer it gets (its section, its fields) stays in the tab.
import { reactive } from 'vue';
import { toast } from '@/core/bus';
import { mensagemDeFalha } from '@/core/http';
import { bloquearClienteInadimplenteSelecionado } from '@/core/mixins/verificacoes';
import { limiteCreditoAtingido, type Registro } from './regras';

export interface EntradaClienteDocumento {
  /** the customer saved on the opened document; none on a new one */
  clienteDoDocumento: () => Registro | null | undefined;
  buscarPessoa: (idPessoa: unknown) => Promise<Registro | null>;
  /** the administrator-password gate: runs `liberar` once the password is accepted */
  pedirSenhaAdm: (liberar: () => void) => Promise<unknown>;
  /** false where any customer is taken whatever its credit (quotes) */
  conferirLimite: boolean;
}

/** the credit warning shown beside a customer taken over its limit */
interface LimiteCredito {
  atingido: boolean;
  limite: number;
  usado: number;
}

export function useClienteDocumento(entrada: EntradaClienteDocumento) {
  const limite = reactive<LimiteCredito>({ atingido: false, limite: 0, usado: 0 });

  function marcarLimite(c: Registro | null) {
    limite.atingido = !!c;
    limite.limite = Number(c?.limite_credito) || 0;
    limite.usado = Number(c?.limite_de_credito?.valor_total) || 0;
  }

  const doDocumento = (c: Registro) => {
    const dono = entrada.clienteDoDocumento();
    return !!dono && String(dono.id_pessoa) === String(c.id_pessoa);
  };

  /** a defaulter the company blocks: refused with its message */
  const inadimplenteBloqueado = (c: Registro): boolean => bloquearClienteInadimplenteSelecionado(c);

  /**
   * Hands the customer to `aceitar`: at once, or, over its credit limit (and not the document's own
   * customer), after the password with `acimaDoLimite` true. `conferir` false skips the limit.
   */
  async function conferirLimite(
    c: Registro,
    aceitar: (c: Registro, acimaDoLimite: boolean) => unknown,
    conferir = true,
  ): Promise<void> {
    marcarLimite(null);
    if (conferir && entrada.conferirLimite && !doDocumento(c) && limiteCreditoAtingido(c)) {
      toast.warning('Limite de crédito do cliente atingido, verifique!');
      await entrada.pedirSenhaAdm(() => {
        marcarLimite(c);
        aceitar(c, true);
      });
      return;
    }
    await aceitar(c, false);
  }

  /** the document's customer, read again from the server and handed to `aceitar` */
  async function carregarDoDocumento(aceitar: (c: Registro | null) => unknown): Promise<void> {
    const id = entrada.clienteDoDocumento()?.id_pessoa;
    if (id === undefined || id === null || id === '') return;
    try {
      await aceitar(await entrada.buscarPessoa(id));
    } catch (erro) {
      toast.error(`Erro ao buscar cliente:\n${mensagemDeFalha(erro)}`);
    }
  }

  return { limite, inadimplenteBloqueado, conferirLimite, carregarDoDocumento };
}
