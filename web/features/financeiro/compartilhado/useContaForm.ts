// What the payable and receivable forms share: the record, the touched fields and their marks, the
// account-plan and means pickers, the bank list, the typing pauses, the instalments, the load and the
// checks before a save. Each form passes how it reads its lists and what a new record holds.
import { computed, onBeforeUnmount, onMounted, ref, toRaw, watch, type InjectionKey, type PropType } from 'vue';
import { toast } from '@/core/bus';
import { defineParcelas } from '@/core/helpers/parcelas';
import { criarOperacaoUnica } from '@/core/http/idempotencia';
import { listar } from '@/core/mixins/consultas';
import { centavos, reais } from '@shared/dinheiro';
import { redistribuirParcelas } from '@shared/vendaCalculo';
import { CAIXA, camposInvalidos, recusaValoresConta, valorRecebimento } from './regras';
import type { Parcela } from './TabelaParcelas.vue';

type Registro = Record<string, any>;

export const ESPERA_BUSCA_PLANO_MS = 450;

const VALORES_CONTA = [
  { chave: 'valor', rotulo: 'Valor R$' },
  { chave: 'juros', rotulo: 'Juros R$' },
  { chave: 'multa', rotulo: 'Multa R$' },
  { chave: 'desconto', rotulo: 'Desconto R$' },
] as const;

const TEXTO_PARCELAS_NAO_SOMAM =
  'As parcelas não somam o valor da conta. Ajuste os valores ou gere as parcelas novamente.';

/**
 * The instalments' values after one is typed by hand: the ones not typed share what is left, the last
 * taking the leftover cents. Null when they cannot sum to the account's value.
 */
export function parcelasAposEdicao(
  valorConta: unknown,
  parcelas: { valor: unknown }[],
  editadas: number[],
  indice: number,
  valor: unknown,
): number[] | null {
  const valores = parcelas.map((p, i) => centavos(i === indice ? valor : p.valor));
  const novas = redistribuirParcelas(centavos(valorConta), valores, [...editadas, indice]);
  return novas ? novas.map(reais) : null;
}

/** The instalments add up to the account's value (none generated: nothing to check). */
export const parcelasSomamValor = (valorConta: unknown, parcelas: { valor: unknown }[]): boolean =>
  !parcelas.length || parcelas.reduce((s, p) => s + centavos(p.valor), 0) === centavos(valorConta);

/** the fields marked on a refused save */
const CAMPOS_VALIDADOS = ['historico', 'valor', 'created_at', 'data_vencimento', 'documento'];

/** the properties of both forms: the endpoint a save posts to and the record to edit (none for a new one) */
export const PROPS_FORM_CONTA = {
  url: { type: String, required: true },
  conta: { type: Object as PropType<Registro>, default: () => ({}) },
} as const;

interface EntradaContaForm {
  /** the record a new account starts as */
  nova: () => Registro;
  /** the account plans matching a text (all of the kind when absent) */
  buscarPlanos: (descricao: string | undefined) => Promise<Registro[]>;
  /** the payment means on offer */
  carregarMeios: () => Promise<Registro[]>;
  /** the prefix of the fields' ids ("cp", "cr") */
  prefixo: string;
}

export function useContaForm(entrada: EntradaContaForm) {
  const form = ref<Registro>(entrada.nova());
  const tocados = ref<Record<string, boolean>>({});
  const plano = ref<Registro | null>(null);
  const planos = ref<Registro[]>([]);
  const buscandoPlano = ref(false);
  const meioPagamento = ref<Registro | null>(null);
  const meiosDePagamento = ref<Registro[]>([]);
  const meiosPagamentoFetched = ref<Registro[]>([]);
  const bancos = ref<Registro[]>([{ ...CAIXA }]);
  /** instalments typed by hand since they were generated */
  const parcelasEditadas = ref<number[]>([]);
  /** the document field, focused when the form opens */
  const documento = ref<HTMLInputElement | null>(null);
  const esperas: Record<string, ReturnType<typeof setTimeout> | undefined> = {};
  /** the record the instalments were generated on */
  let geradasPara: object | null = null;

  const invalidos = computed(() => camposInvalidos(form.value));
  const parcelas = computed<Parcela[]>(() => (Array.isArray(form.value.parcelas) ? form.value.parcelas : []));
  /** the amount to pay or receive: valor + juros + multa - desconto */
  const valor_total = computed(() => valorRecebimento(form.value));

  function tocar(campo: string) {
    tocados.value[campo] = true;
  }
  function estado(campo: string) {
    if (!tocados.value[campo]) return '';
    return invalidos.value.includes(campo) ? 'is-invalid' : 'is-valid';
  }
  function tocarValidados() {
    for (const c of CAMPOS_VALIDADOS) tocados.value[c] = true;
  }
  function esperar(chave: string, ms: number, acao: () => Promise<void>) {
    const anterior = esperas[chave];
    if (anterior) clearTimeout(anterior);
    esperas[chave] = setTimeout(() => void acao(), ms);
  }
  function filtrarMeios(texto: string) {
    const busca = String(texto ?? '').toLowerCase();
    meiosDePagamento.value = meiosPagamentoFetched.value.filter((m) =>
      String(m.descricao ?? '')
        .toLowerCase()
        .includes(busca),
    );
  }
  function buscarPlano(texto: string) {
    if (!texto) return;
    buscandoPlano.value = true;
    esperar('plano', ESPERA_BUSCA_PLANO_MS, async () => {
      planos.value = await entrada.buscarPlanos(texto);
      buscandoPlano.value = false;
    });
  }

  function gerarParcelas() {
    if (!Number(form.value.valor)) return toast.warning('Insira um valor para gerar parcelas!');
    form.value.parcelas = defineParcelas(form.value.vezes, form.value.valor, form.value.data_vencimento);
    parcelasEditadas.value = [];
    geradasPara = toRaw(form.value);
  }
  function refazerParcelas() {
    // only instalments generated on this very record: a record loaded into the form keeps its own
    if (!parcelas.value.length || geradasPara !== toRaw(form.value)) return;
    if (!Number(form.value.valor)) {
      form.value.parcelas = [];
      parcelasEditadas.value = [];
      return;
    }
    gerarParcelas();
  }
  function parcelasConferem(): boolean {
    return parcelasSomamValor(form.value.valor, parcelas.value);
  }
  function alterarParcela(indice: number, mudanca: Partial<Parcela>) {
    if (mudanca.valor !== undefined) {
      const valores = parcelasAposEdicao(
        form.value.valor,
        parcelas.value,
        parcelasEditadas.value,
        indice,
        mudanca.valor,
      );
      if (!valores) return toast.warning(TEXTO_PARCELAS_NAO_SOMAM);
      valores.forEach((v, i) => (form.value.parcelas[i].valor = v));
      if (!parcelasEditadas.value.includes(indice)) parcelasEditadas.value.push(indice);
    }
    if (mudanca.data_vencimento !== undefined) form.value.parcelas[indice].data_vencimento = mudanca.data_vencimento;
  }

  /** A new record, the lists, then the record to edit with its means and plan; returns its party. */
  async function carregarConta(conta: Registro | undefined, origem: string): Promise<Registro | null> {
    form.value = entrada.nova();
    planos.value = await entrada.buscarPlanos(undefined);
    try {
      const daEmpresa = await listar('/bancos/get-by-empresa');
      bancos.value = [{ ...CAIXA }, ...(Array.isArray(daEmpresa) ? daEmpresa : [])];
    } catch (erro) {
      console.error(`[${origem}] contas não carregadas`, (erro as Error)?.message);
    }
    try {
      meiosPagamentoFetched.value = await entrada.carregarMeios();
      meiosDePagamento.value = meiosPagamentoFetched.value;
    } catch (erro) {
      console.error(`[${origem}] meios de pagamento não carregados`, (erro as Error)?.message);
    }
    if (!conta?.id) return null;
    form.value = conta;
    meioPagamento.value = conta.meio_pagamento ?? null;
    plano.value = conta.plano_contas && typeof conta.plano_contas === 'object' ? conta.plano_contas : null;
    return conta.pessoa ?? null;
  }

  /** The checks before a save, each refusal shown; true when the record may be sent. */
  function podeSalvar(): boolean {
    tocarValidados();
    if (invalidos.value.length) {
      toast.error('Verifique todos os campos obrigatórios do formulário!');
      return false;
    }
    const recusa = recusaValoresConta(form.value);
    if (recusa) {
      (document.getElementById(`${entrada.prefixo}-${recusa.campo}`) as HTMLInputElement | null)?.focus();
      toast.error(recusa.mensagem);
      return false;
    }
    if (!parcelasConferem()) {
      toast.warning(TEXTO_PARCELAS_NAO_SOMAM);
      return false;
    }
    return true;
  }

  /** The choices written into the record; always the computed total, so amounts brought to 0 leave no older one. */
  function prepararEnvio(pessoa: Registro | null) {
    form.value.pessoa = pessoa;
    form.value.id_plano_contas = plano.value?.id ?? null;
    form.value.id_meio_pagamento = meioPagamento.value?.id ?? null;
    form.value.valor_total = valor_total.value;
  }

  // generated instalments follow the value and the count they were made from
  watch(
    () => form.value.valor,
    (novo, antigo) => centavos(novo) !== centavos(antigo) && refazerParcelas(),
  );
  watch(
    () => form.value.vezes,
    (novo, antigo) => String(novo) !== String(antigo) && refazerParcelas(),
  );
  onMounted(() => documento.value?.focus());
  onBeforeUnmount(() => Object.values(esperas).forEach((e) => e && clearTimeout(e)));

  return {
    // a new account's save: its key lives until a reply comes, so a save after a lost reply is that one
    operacaoCriacao: criarOperacaoUnica(),
    VALORES: VALORES_CONTA,
    prefixo: entrada.prefixo,
    form,
    tocados,
    plano,
    planos,
    buscandoPlano,
    meioPagamento,
    meiosDePagamento,
    meiosPagamentoFetched,
    bancos,
    parcelasEditadas,
    documento,
    invalidos,
    parcelas,
    valor_total,
    tocar,
    estado,
    tocarValidados,
    esperar,
    filtrarMeios,
    buscarPlano,
    gerarParcelas,
    refazerParcelas,
    parcelasConferem,
    alterarParcela,
    carregarConta,
    podeSalvar,
    prepararEnvio,
  };
}

type ContaForm = ReturnType<typeof useContaForm>;

/** The form's shared part, handed to its field panels. */
export const CHAVE_CONTA_FORM: InjectionKey<ContaForm> = Symbol('contaForm');
