// The server's cash register at the web point of sale: opening, withdrawals and supplies, the summary
// and the closing, plain or blind (the cashier declares the counted amounts without seeing the drawer).
import { computed, nextTick, type ComputedRef } from 'vue';
import { confirmar, toast } from '@/core/bus';
import { exigirSucesso } from '@/core/http';
import {
  chaveUsadaComOutrosDados,
  criarOperacaoUnica,
  desfechoIncerto,
  TEXTO_JA_REGISTRADA,
  type Conferencia,
  type OperacaoUnica,
} from '@/core/http/idempotencia';
import { avisarFalhaDaGravacao, gravarUmaVez } from '@/core/http/gravacaoUnica';
import { perguntarMesmoOuNovo, textoNaoEnviado } from '@/core/http/mesmoOuNovo';
import { numberToReal } from '@/core/helpers/numero';
import { estadoPdv, ligado } from '@/core/shared-stores';
import { setLoading } from '@/components/lojas';
import { caixaVendaApi, vendasApi } from '../api';
import { caixaInfoInicial } from './estado';
import { ESPECIES_FECHAMENTO, TEXTO_FECHAMENTO_INVALIDO } from './fechamento';
import {
  TIPO_CAIXA,
  formatarReal,
  lerValorDigitado,
  pagamentosFechamento,
  recusaMovimento,
  TEXTO_MOVIMENTO_ILEGIVEL,
  totalInformado,
  valorMovimento,
} from './caixa';
import {
  mesmoMovimento,
  movimentoNoResumo,
  nomeDoMovimento,
  textoMovimentoAusente,
  textoMovimentoDesconhecido,
  textoMovimentoRegistrado,
  totalDoTipo,
  type MovimentoIncerto,
} from './movimentoIncerto';
import { horarioAbertura, lerCaixaAtual } from './useInicio';
import type { Interno, TelaVendaForm } from './tela';

type Registro = Record<string, any>;

const OCULTO = '*****';

export const TEXTOS_ABERTURA = {
  incerta: 'Não foi possível confirmar se o caixa foi aberto; abrir novamente não abre um segundo caixa.',
  jaFeita: 'O caixa já havia sido aberto e as alterações feitas depois não foram: confira o valor de abertura.',
};
export const TEXTOS_FECHAMENTO = {
  incerta: 'Não foi possível confirmar se o caixa foi fechado; fechar novamente não o fecha em dobro.',
  jaFeita: 'O caixa já havia sido fechado e os valores informados depois não foram: confira o fechamento.',
};
export const TEXTO_CAIXA_ABERTO_NO_SERVIDOR = 'A resposta se perdeu, mas o servidor abriu o caixa.';
export const TEXTO_CAIXA_FECHADO_NO_SERVIDOR = 'A resposta se perdeu, mas o servidor fechou o caixa.';

/** The summary of a "/caixa/movimentacao" reply, bare or in the envelope. */
const resumoDoCaixa = (corpo: any): Registro =>
  corpo?.data && typeof corpo.data === 'object' && 'status' in corpo ? corpo.data : (corpo ?? {});

export type DepsCaixa = Pick<
  TelaVendaForm,
  | 'caixaAberturaHorario'
  | 'caixaImpressaoComprovante'
  | 'caixaInfo'
  | 'caixaModalAberto'
  | 'caixaOperacao'
  | 'caixaValorAbertura'
  | 'caixaValorOperacao'
  | 'descricaoOperacao'
  | 'fechamentoCegoAberto'
  | 'fechamentoCegoErro'
  | 'getValorFechamentoInput'
  | 'imprimir'
  | 'isCaixaFechadoManual'
  | 'isSavingSangriaSuprimento'
  | 'keyToRender'
  | 'lerResumoCaixa'
  | 'loadCaixaInfo'
  | 'painelCaixaAberto'
  | 'painelSangriaSuprimentoAberto'
  | 'pedirFechamentoCego'
  | 'prepararCamposFechamento'
  | 'resetCaixaInfo'
  | 'salvarSangriaSuprimento'
  | 'sangria_suprimento_comprovante'
  | 'tela'
>;

/** What the Caixa composable gives the form. */
export interface MembrosCaixa {
  fechamentoCego: ComputedRef<boolean>;
  especiesFechamento: ComputedRef<typeof ESPECIES_FECHAMENTO>;
  formatCaixaValorSigiloso(valor: unknown): string;
  lerResumoCaixa(): Promise<void>;
  loadCaixaInfo(): Promise<void>;
  resetCaixaInfo(): void;
  abrirCaixa(): Promise<void>;
  abrirSangriaSuprimento(operacao: 'Sangria' | 'Suprimento'): void;
  salvarSangriaSuprimento(tipo: unknown, conferido?: boolean): Promise<void>;
  salvarPainelSangriaSuprimento(): Promise<void>;
  alternarPainelSangriaSuprimento(aberto: boolean): void;
  getValorFechamentoInput(id: string): number;
  prepararCamposFechamento(ler: (id: string) => number, pagina?: Document): () => void;
  aoMostrarFechamentoCego(): void;
  confirmarFechamentoCego(): void;
  cancelarFechamentoCego(): void;
  pedirFechamentoCego(): Promise<Record<string, number> | null>;
  fecharCaixa(): Promise<void>;
}

export function useCaixa(vf: DepsCaixa): MembrosCaixa {
  const interno: Interno = {};
  // one withdrawal or supply: its key lives until its outcome is known (a reply, the summary read back, or
  // the person leaving the panel), so an alike movement later is a new one
  const operacaoMovimento = criarOperacaoUnica();
  // the opening and the closing: each key lives until a reply comes or the register read back shows the outcome
  const operacaoAbertura = criarOperacaoUnica();
  const operacaoFechamento = criarOperacaoUnica();
  /** after a lost opening or closing reply: whether the server's register is now `aberto` as that asked */
  let caixaLido: Registro = {};
  // found with a receipt asked for, the key is kept: the same write sent again gets the server's first reply
  const conferirCaixa = (operacao: typeof operacaoAbertura, aberto: boolean, comprovante: boolean) =>
    operacao.conferir(async () => {
      caixaLido = await lerCaixaAtual();
      return ligado(caixaLido.caixa_aberto) === aberto;
    }, comprovante);
  /**
   * A write the read back found, whose reply (and so its receipt) was lost: asked again under its key, the
   * server answers with its first reply, and the receipt prints as after a clean save.
   */
  const imprimirCopia = async (operacao: OperacaoUnica, corpo: Registro) => {
    // only under the kept key: without it the same body would be a second write, not a copy of the first
    if (!operacao.pendente) return;
    try {
      const copia = exigirSucesso(
        await operacao.executar(corpo, (opcoes) => caixaVendaApi.movimento(corpo, { ...opcoes, skipErrorToast: true })),
      );
      vf.imprimir((copia ?? {})['comprovante-url']);
    } catch {
      toast.warning(
        'Não foi possível obter o comprovante do servidor; ele pode ser reimpresso pelo relatório do caixa.',
      );
    } finally {
      operacao.descartar();
    }
  };
  const caixaAberto = async (dataAbertura: unknown) => {
    vf.isCaixaFechadoManual = false;
    vf.caixaAberturaHorario = horarioAbertura(dataAbertura, new Date());
    vf.caixaModalAberto = false;
    await vf.loadCaixaInfo();
  };
  const caixaFechado = async () => {
    vf.resetCaixaInfo();
    vf.caixaValorAbertura = null;
    vf.isCaixaFechadoManual = true;
    await nextTick();
    await vf.tela.$router?.push({ name: 'vendasLista' }).catch(() => undefined);
  };
  let incerto: MovimentoIncerto | null = null;
  // what the movement left without an answer sent, when its receipt was asked for
  let corpoIncerto: Registro | null = null;
  const fechamentoCego = computed(() => estadoPdv.fechamentoAsCegas === true);
  const limparMovimento = () => {
    vf.caixaValorOperacao = null;
    vf.descricaoOperacao = null;
    vf.keyToRender += 1;
  };
  const encerrarMovimento = () => {
    operacaoMovimento.descartar();
    incerto = null;
    corpoIncerto = null;
  };
  /** Reads the summary back for a movement whose reply was lost; found, its key ends (after its receipt). */
  const conferirIncerto = async (): Promise<Conferencia> => {
    const m = incerto;
    if (!m) return 'ausente';
    const corpo = operacaoMovimento.pendente ? corpoIncerto : null;
    const achado = await operacaoMovimento.conferir(async () => {
      await vf.lerResumoCaixa();
      return movimentoNoResumo(m, vf.caixaInfo);
    }, !!corpo);
    if (achado === 'registrada') {
      incerto = null;
      corpoIncerto = null;
      if (corpo) await imprimirCopia(operacaoMovimento, corpo);
    }
    return achado;
  };
  /** after a failure whose result is unknown the panel says what the server holds */
  const informarIncerto = async (m: MovimentoIncerto) => {
    const achado = await conferirIncerto();
    if (achado === 'desconhecida') return toast.warning(textoMovimentoDesconhecido(m));
    vf.painelCaixaAberto = true;
    if (achado === 'ausente') return toast.warning(textoMovimentoAusente(m));
    limparMovimento();
    toast.info(textoMovimentoRegistrado(m));
  };
  // every movement reads the summary first (a withdrawal is checked against the drawer as the server has it
  // now); a movement left without an answer is settled by that read before anything else is sent
  const recusarMovimento = async (tipo: unknown): Promise<string | null> => {
    const sangria = tipo === 'Sangria';
    const previa = recusaMovimento(vf.caixaValorOperacao, false, 0);
    if (previa) return previa;
    const anterior = incerto;
    if (anterior) {
      const achado = await conferirIncerto();
      if (achado === 'registrada') {
        toast.info(textoMovimentoRegistrado(anterior));
        // an alike movement may be that one pressed again or a genuine second one: the person says which
        if (
          mesmoMovimento(anterior, tipo, valorMovimento(vf.caixaValorOperacao)) &&
          (await perguntarMesmoOuNovo(nomeDoMovimento(anterior, tipo), true)) === 'mesmo'
        ) {
          toast.info(textoNaoEnviado(nomeDoMovimento(anterior, tipo)));
          limparMovimento();
          return null;
        }
      } else if (achado === 'desconhecida') {
        // still unknown: the same one goes again under its key (never twice); a new one under a key of its own
        if ((await perguntarMesmoOuNovo(nomeDoMovimento(anterior, tipo), false)) === 'novo') {
          encerrarMovimento();
          await vf.loadCaixaInfo();
        }
      }
    } else await vf.loadCaixaInfo();
    return sangria ? recusaMovimento(vf.caixaValorOperacao, true, vf.caixaInfo?.total_da_gaveta) : '';
  };
  const especiesFechamento = computed(() => ESPECIES_FECHAMENTO);
  return {
    fechamentoCego,
    especiesFechamento,
    formatCaixaValorSigiloso(valor: unknown): string {
      return estadoPdv.fechamentoAsCegas ? OCULTO : numberToReal(valor ?? 0, 2);
    },
    async lerResumoCaixa(): Promise<void> {
      vf.caixaInfo = { ...caixaInfoInicial(), ...resumoDoCaixa((await vendasApi.caixaMovimentacao()).data) };
    },
    async loadCaixaInfo(): Promise<void> {
      try {
        await vf.lerResumoCaixa();
      } catch (erro) {
        console.error('[PDV_WEB_CAIXA] resumo do caixa indisponível', (erro as Error)?.message);
      }
    },
    resetCaixaInfo(): void {
      vf.caixaInfo = caixaInfoInicial();
    },
    async abrirCaixa(): Promise<void> {
      const valor = lerValorDigitado(vf.caixaValorAbertura);
      if (Number.isNaN(valor) || valor < 0) {
        toast.warning(TEXTO_MOVIMENTO_ILEGIVEL);
        return;
      }
      setLoading(true);
      const corpo: Registro = {
        id_tipo: TIPO_CAIXA.abertura,
        impressao_comprovante: !!vf.caixaImpressaoComprovante,
      };
      if (vf.caixaValorAbertura !== null && vf.caixaValorAbertura !== '') corpo.valor_abertura = valor;
      try {
        const { desfecho, resposta: feita } = await gravarUmaVez(
          operacaoAbertura,
          corpo,
          (opcoes) => caixaVendaApi.movimento(corpo, opcoes),
          TEXTOS_ABERTURA,
        );
        if (desfecho === 'outros_dados') {
          // the first opening was made: the register as the server holds it
          await caixaAberto((await lerCaixaAtual()).dados_caixa?.data_abertura);
          return;
        }
        const resposta = (feita ?? {}) as Registro;
        if (vf.caixaImpressaoComprovante) vf.imprimir(resposta['comprovante-url']);
        const hora =
          resposta.caixa?.data_abertura ?? resposta.data?.data_abertura ?? resposta.data_abertura ?? resposta.date;
        await caixaAberto(hora);
        // the server's copy of the lost opening opened nothing now: no success words
        if (desfecho === 'feita') toast.success('Caixa aberto com sucesso!');
      } catch (erro) {
        console.error('Erro ao salvar o caixa', (erro as Error)?.message);
        // a refusal in a 2xx reply has no interceptor toast: the cashier reads it here
        avisarFalhaDaGravacao(erro, operacaoAbertura);
        const comprovante = corpo.impressao_comprovante === true;
        if (operacaoAbertura.pendente && (await conferirCaixa(operacaoAbertura, true, comprovante)) === 'registrada') {
          await caixaAberto(caixaLido.dados_caixa?.data_abertura);
          toast.info(TEXTO_CAIXA_ABERTO_NO_SERVIDOR);
          if (comprovante) await imprimirCopia(operacaoAbertura, corpo);
        }
      } finally {
        setLoading(false);
      }
    },
    abrirSangriaSuprimento(operacao: 'Sangria' | 'Suprimento'): void {
      vf.caixaOperacao = operacao;
      vf.painelCaixaAberto = false;
      vf.painelSangriaSuprimentoAberto = true;
    },
    async salvarSangriaSuprimento(tipo: unknown, conferido = false): Promise<void> {
      if (vf.isSavingSangriaSuprimento) return;
      const recusa = conferido ? '' : await recusarMovimento(tipo);
      // null: the read showed the movement left without an answer, already recorded
      if (recusa === null) return;
      const valor = valorMovimento(vf.caixaValorOperacao);
      if (recusa || valor === null) {
        toast.warning(recusa);
        return;
      }
      vf.isSavingSangriaSuprimento = true;
      setLoading(true);
      const tipoMovimento = tipo === 'Sangria' ? 'Sangria' : 'Suprimento';
      // the base is the summary as it stood before the first send of this movement
      const movimento: MovimentoIncerto = {
        tipo: tipoMovimento,
        valor,
        base: incerto?.tipo === tipoMovimento ? incerto.base : totalDoTipo(tipoMovimento, vf.caixaInfo),
      };
      try {
        const corpo = {
          id_tipo: tipo === 'Sangria' ? TIPO_CAIXA.sangria : TIPO_CAIXA.suprimento,
          impressao_comprovante: !!vf.sangria_suprimento_comprovante,
          valor_movimento: valor,
          descricao: vf.descricaoOperacao ? vf.descricaoOperacao : null,
        };
        let resposta: Registro;
        try {
          resposta =
            exigirSucesso(
              await operacaoMovimento.executar(corpo, (opcoes) => caixaVendaApi.movimento(corpo, opcoes)),
            ) ?? {};
          incerto = null;
          corpoIncerto = null;
        } catch (erro) {
          if (operacaoMovimento.pendente && desfechoIncerto(erro)) {
            incerto = movimento;
            corpoIncerto = corpo.impressao_comprovante ? corpo : null;
          }
          throw erro;
        }
        const repetida = operacaoMovimento.repetida;
        if (repetida) toast.info(TEXTO_JA_REGISTRADA);
        if (vf.sangria_suprimento_comprovante) vf.imprimir(resposta['comprovante-url']);
        await vf.lerResumoCaixa();
        limparMovimento();
        // the server's copy of the lost movement booked nothing now: no success words
        if (!repetida) toast.success('Caixa atualizado com sucesso!');
      } catch (erro) {
        console.error('[PDV_WEB_CAIXA] movimento não salvo', (erro as Error)?.message);
        // a refusal in a 2xx reply has no interceptor toast: the cashier reads it here; a movement left
        // without an answer is told by the read back's words alone
        avisarFalhaDaGravacao(erro, operacaoMovimento);
        if (incerto) await informarIncerto(incerto);
        else if (chaveUsadaComOutrosDados(erro)) {
          // the first send of this movement was recorded: the panel shows it and the form starts afresh
          await vf.loadCaixaInfo();
          limparMovimento();
          vf.painelCaixaAberto = true;
        }
      } finally {
        setLoading(false);
        vf.isSavingSangriaSuprimento = false;
      }
    },
    async salvarPainelSangriaSuprimento(): Promise<void> {
      // a refused amount keeps the panel open with what was typed
      const recusa = await recusarMovimento(vf.caixaOperacao);
      if (recusa === null) {
        vf.painelSangriaSuprimentoAberto = false;
        vf.painelCaixaAberto = true;
        return;
      }
      if (recusa) {
        toast.warning(recusa);
        return;
      }
      vf.painelSangriaSuprimentoAberto = false;
      await vf.salvarSangriaSuprimento(vf.caixaOperacao, true);
    },
    alternarPainelSangriaSuprimento(aberto: boolean): void {
      // the person closed the open panel (the save closes it itself first): the movement left without an
      // answer is given up, the next one is new
      if (!aberto && vf.painelSangriaSuprimentoAberto) {
        // a movement whose outcome is still unknown keeps its key: closing reads the summary back instead
        if (incerto) void informarIncerto(incerto);
        else encerrarMovimento();
      }
      vf.painelSangriaSuprimentoAberto = aberto;
    },
    getValorFechamentoInput(id: string): number {
      const campo = document.getElementById(id) as HTMLInputElement | null;
      return lerValorDigitado(campo?.value ?? '');
    },
    prepararCamposFechamento(ler: (id: string) => number, pagina: Document = document): () => void {
      const totalEl = pagina.getElementById('fechamento-total-informado');
      const atualizar = () => {
        const total = totalInformado(ESPECIES_FECHAMENTO.map((e) => ler(e.id)));
        if (totalEl) totalEl.textContent = formatarReal(total);
      };
      for (const e of ESPECIES_FECHAMENTO) pagina.getElementById(e.id)?.addEventListener('input', atualizar);
      atualizar();
      (pagina.getElementById('fechamento-dinheiro') as HTMLInputElement | null)?.focus();
      return atualizar;
    },
    aoMostrarFechamentoCego(): void {
      vf.prepararCamposFechamento((id: string) => vf.getValorFechamentoInput(id));
    },
    confirmarFechamentoCego(): void {
      if (!pagamentosFechamento((id) => vf.getValorFechamentoInput(id))) {
        vf.fechamentoCegoErro = TEXTO_FECHAMENTO_INVALIDO;
        return;
      }
      interno.$_respostaFechamento?.(true);
    },
    cancelarFechamentoCego(): void {
      interno.$_respostaFechamento?.(false);
    },
    pedirFechamentoCego(): Promise<Record<string, number> | null> {
      vf.fechamentoCegoErro = '';
      vf.fechamentoCegoAberto = true;
      return new Promise((resolve) => {
        interno.$_respostaFechamento = (ok: boolean) => {
          const valores = ok ? pagamentosFechamento((id) => vf.getValorFechamentoInput(id)) : null;
          interno.$_respostaFechamento = null;
          vf.fechamentoCegoAberto = false;
          resolve(valores);
        };
      });
    },
    async fecharCaixa(): Promise<void> {
      vf.painelCaixaAberto = false;
      const corpo: Registro = { id_tipo: TIPO_CAIXA.fechamento, impressao_comprovante: true };
      if (estadoPdv.fechamentoAsCegas) {
        const valores = await vf.pedirFechamentoCego();
        if (!valores) return;
        corpo.fechamento_pagamentos = valores;
        corpo.valor_movimento = totalInformado(Object.values(valores) as number[]);
      } else {
        const ok = await confirmar({
          titulo: 'Fechar o caixa',
          texto: ' Você deseja fechar o movimento do caixa?',
          icone: 'warning',
          textoConfirmar: 'Sim',
          textoCancelar: 'Não',
        });
        if (!ok) return;
      }
      setLoading(true);
      try {
        const { desfecho, resposta } = await gravarUmaVez(
          operacaoFechamento,
          corpo,
          (opcoes) => caixaVendaApi.movimento(corpo, opcoes),
          TEXTOS_FECHAMENTO,
        );
        if (desfecho !== 'outros_dados') {
          vf.imprimir((resposta ?? {})['comprovante-url']);
          if (desfecho === 'feita') toast.success('Caixa fechado com sucesso!');
        }
        await caixaFechado();
      } catch (erro) {
        console.error('[PDV_WEB_CAIXA] fechamento falhou', (erro as Error)?.message);
        // a refusal in a 2xx reply has no interceptor toast: the cashier reads it here
        avisarFalhaDaGravacao(erro, operacaoFechamento);
        if (operacaoFechamento.pendente && (await conferirCaixa(operacaoFechamento, false, true)) === 'registrada') {
          toast.info(TEXTO_CAIXA_FECHADO_NO_SERVIDOR);
          await imprimirCopia(operacaoFechamento, corpo);
          await caixaFechado();
        }
      } finally {
        setLoading(false);
      }
    },
  };
}
