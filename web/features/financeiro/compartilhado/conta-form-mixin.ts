// What the payable and receivable forms share: the touched fields and their marks, the account-plan and
// means pickers, the bank list, the typing pauses and the instalments. The form owns `form` and
// `buscarPlano`, and fills `planos`, `bancos` and the means on load.
import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { SistemaMixin } from '@/core/mixins/SistemaMixin';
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

/** the fields marked on a refused save */
export const CAMPOS_VALIDADOS = ['historico', 'valor', 'created_at', 'data_vencimento', 'documento'];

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
    },
    alterarParcela(indice: number, mudanca: Partial<Parcela>) {
      Object.assign(this.form.parcelas[indice], mudanca);
    },
  },
});
