/*
 * Gives the screen its handlers for commission tables and bands, which change the plan in place.
 * The plan arrives as a ref and is read through plano.value at each call, so the handlers follow a
 * plan that was replaced whole. Band rules live in the plan module; those that return a warning
 * text have it shown as a toast.
 */
import type { Ref } from 'vue';
import { toast } from '@/core/bus';
import {
  adicionarFaixaTabela,
  novaChave,
  onFaixaTabelaLimiteAlterado,
  organizarFaixasTabela,
  removerTabelaComissao,
  type FaixaComissao,
  type PlanoComissao,
  type TabelaComissao,
} from '../plano';

/** Editing the plan's commission tables and their bands; the rules' warnings go to toasts. */
export function useTabelasComissao(plano: Readonly<Ref<PlanoComissao>>) {
  return {
    adicionarTabela() {
      // One key serves both as the row's _key and as the chave that sellers point to in
      // tabela_comissao_chave.
      const chave = novaChave('tabela');
      plano.value.tabelas_comissao.push({
        _key: chave,
        chave,
        nome: '',
        descricao: '',
        vincular_percentuais: true,
        ativo: true,
        faixas: [],
      });
    },
    quantidadeVendedoresTabela(chave: string): number {
      return plano.value.vendedores.filter((v) => v.tabela_comissao_chave === chave).length;
    },
    removerTabela(posicao: number) {
      if (removerTabelaComissao(plano.value, posicao) > 0) {
        toast.info('A tabela foi removida e os vendedores voltaram à comissão padrão.');
      }
    },
    adicionarFaixa(t: TabelaComissao) {
      const aviso = adicionarFaixaTabela(t);
      if (aviso) toast.warning(aviso);
    },
    aoMudarLimite(t: TabelaComissao, posicao: number) {
      const aviso = onFaixaTabelaLimiteAlterado(t, posicao);
      if (aviso) toast.warning(aviso);
    },
    aoMudarInicio(t: TabelaComissao) {
      const primeira = t.faixas[0];
      // A negative start, or one that is not a number, becomes 0 before the bands are organised.
      if (primeira) primeira.percentual_inicial = Math.max(0, Number(primeira.percentual_inicial) || 0);
      t.faixas = organizarFaixasTabela(t.faixas);
    },
    sincronizarPercentualPrazo(t: TabelaComissao, f: FaixaComissao) {
      // The copy goes one way, from comissao_percentual to the term rate; with the link off, the
      // term rate keeps its own value.
      if (t.vincular_percentuais) f.comissao_percentual_prazo = f.comissao_percentual;
    },
    percentualFaixaLabel(f: FaixaComissao, ligada: boolean): string {
      // The decimal point is swapped for a comma by hand: 2.5 reads '2,5%', and a blank or invalid
      // rate reads '0%'.
      const vista = `${String(Number(f.comissao_percentual) || 0).replace('.', ',')}%`;
      if (ligada) return `${vista} à vista e a prazo`;
      return `${vista} à vista, ${String(Number(f.comissao_percentual_prazo) || 0).replace('.', ',')}% a prazo`;
    },
    /** a number field loses focus on the wheel, so scrolling the page does not change it */
    desfocar(evento: Event) {
      (evento.target as HTMLInputElement).blur();
    },
  };
}
