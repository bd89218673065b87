// What the payable and receivable forms share: the touched fields and their marks, the account-plan and
// means pickers, the bank list, the typing pauses and the instalments. The form owns `form` and
// `buscarPlano`, and fills `planos`, `bancos` and the means on load.
import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { SistemaMixin } from '@/core/mixins/SistemaMixin';
import { centavos, reais } from '@shared/dinheiro';
import { redistribuirParcelas } from '@shared/vendaCalculo';
import { CAIXA, camposInvalidos } from '../contas-receber/regras';
import type { Parcela } from './TabelaParcelas.vue';

type Registro = Record<string, any>;

export const ESPERA_BUSCA_PLANO_MS = 450;

export const VALORES_CONTA = [
  { chave: 'valor', rotulo: 'Valor R$' },
  { chave: 'juros', rotulo: 'Juros R$' },
  { chave: 'multa', rotulo: 'Multa R$' },
  { chave: 'desconto', rotulo: 'Desconto R$' },
] as const;

export const TEXTO_PARCELAS_NAO_SOMAM =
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
export const CAMPOS_VALIDADOS = ['historico', 'valor', 'created_at', 'data_vencimento', 'documento'];

/** the record each form generated its instalments on */
const geradasPara = new WeakMap<object, object>();

export const ContaFormMixin = defineComponent({
  mixins: [SistemaMixin],
  data() {
    return {
      VALORES: VALORES_CONTA,
      form: {} as Registro,
      tocados: {} as Record<string, boolean>,
      plano: null as Registro | null,
      buscandoPlano: false,
      meioPagamento: null as Registro | null,
      meiosDePagamento: [] as Registro[],
      meiosPagamentoFetched: [] as Registro[],
      bancos: [{ ...CAIXA }] as Registro[],
      esperas: {} as Record<string, ReturnType<typeof setTimeout> | undefined>,
      /** instalments typed by hand since they were generated */
      parcelasEditadas: [] as number[],
    };
  },
  computed: {
    invalidos(): string[] {
      return camposInvalidos(this.form);
    },
    parcelas(): Parcela[] {
      return Array.isArray(this.form.parcelas) ? this.form.parcelas : [];
    },
  },
  watch: {
    // generated instalments follow the value and the count they were made from
    'form.valor'(novo: unknown, antigo: unknown) {
      if (centavos(novo) !== centavos(antigo)) this.refazerParcelas();
    },
    'form.vezes'(novo: unknown, antigo: unknown) {
      if (String(novo) !== String(antigo)) this.refazerParcelas();
    },
  },
  mounted() {
    (this.$refs.documento as HTMLInputElement | undefined)?.focus();
  },
  beforeUnmount() {
    Object.values(this.esperas).forEach((e) => e && clearTimeout(e));
  },
  methods: {
    tocar(campo: string) {
      this.tocados[campo] = true;
    },
    estado(campo: string) {
      if (!this.tocados[campo]) return '';
      return this.invalidos.includes(campo) ? 'is-invalid' : 'is-valid';
    },
    tocarValidados() {
      for (const c of CAMPOS_VALIDADOS) this.tocados[c] = true;
    },
    esperar(chave: string, ms: number, acao: () => Promise<void>) {
      const anterior = this.esperas[chave];
      if (anterior) clearTimeout(anterior);
      this.esperas[chave] = setTimeout(() => void acao(), ms);
    },
    filtrarMeios(texto: string) {
      const busca = String(texto ?? '').toLowerCase();
      this.meiosDePagamento = this.meiosPagamentoFetched.filter((m) =>
        String(m.descricao ?? '')
          .toLowerCase()
          .includes(busca),
      );
    },
    gerarParcelas() {
      if (!Number(this.form.valor)) return toast.warning('Insira um valor para gerar parcelas!');
      this.form.parcelas = this.defineParcelas(this.form.vezes, this.form.valor, this.form.data_vencimento);
      this.parcelasEditadas = [];
      geradasPara.set(this, this.form);
    },
    refazerParcelas() {
      // only instalments generated on this very record: a record loaded into the form keeps its own
      if (!this.parcelas.length || geradasPara.get(this) !== this.form) return;
      if (!Number(this.form.valor)) {
        this.form.parcelas = [];
        this.parcelasEditadas = [];
        return;
      }
      this.gerarParcelas();
    },
    parcelasConferem(): boolean {
      return parcelasSomamValor(this.form.valor, this.parcelas);
    },
    alterarParcela(indice: number, mudanca: Partial<Parcela>) {
      if (mudanca.valor !== undefined) {
        const valores = parcelasAposEdicao(
          this.form.valor,
          this.parcelas,
          this.parcelasEditadas,
          indice,
          mudanca.valor,
        );
        if (!valores) return toast.warning(TEXTO_PARCELAS_NAO_SOMAM);
        valores.forEach((v, i) => (this.form.parcelas[i].valor = v));
        if (!this.parcelasEditadas.includes(indice)) this.parcelasEditadas.push(indice);
      }
      if (mudanca.data_vencimento !== undefined) this.form.parcelas[indice].data_vencimento = mudanca.data_vencimento;
    },
  },
});
