// The questions the label editor asks before it leaves with unsaved work or changes which version is in use.
// Names and codes go in as text segments, so a code written as markup shows literally.
import type { OpcoesConfirmacao } from '@/core/bus';
import { rotuloEscopo, tipoDescarte } from './modelos';
import type { ModeloEtiqueta } from './tipos';

/**
 * Colours of the confirm button: red for discarding work or going back to the legacy engine, green
 * for publishing, amber for redoing a conversion.
 */
const COR_PERIGO = '#f64e60';
const COR_SUCESSO = '#1bc5bd';
const COR_AVISO = '#ffa800';

/**
 * `paragrafos` is a list of paragraphs, and each paragraph is a list of segments, hence the double
 * brackets even around a single sentence.
 */
export const CONFIRMAR_SAIDA: OpcoesConfirmacao = {
  titulo: 'Descartar alterações?',
  icone: 'warning',
  paragrafos: [['Existem alterações não salvas. Deseja sair e descartá-las?']],
  textoConfirmar: 'Sair sem salvar',
  textoCancelar: 'Continuar editando',
  corConfirmar: COR_PERIGO,
};

/**
 * The keys have to match what `tipoDescarte` returns, since `confirmacaoDescarte` indexes this
 * table with it directly and has no fallback.
 */
const TEXTOS_DESCARTE = {
  legado: {
    titulo: 'Cancelar alterações e usar o legado?',
    texto: 'A versão feita no editor será removida e o motor legado voltará a ser usado neste escopo.',
  },
  remocao: {
    titulo: 'Excluir este rascunho?',
    texto: 'Este modelo ainda não foi publicado e será removido da lista.',
  },
  simples: {
    titulo: 'Excluir este rascunho?',
    texto: 'As alterações em andamento serão removidas. A versão publicada continuará em uso.',
  },
};

/**
 * The caller passes the label of its own discard button, so the dialog's confirm button repeats
 * the words the user clicked.
 */
export function confirmacaoDescarte(modelo: ModeloEtiqueta, rotuloBotao: string): OpcoesConfirmacao {
  const textos = TEXTOS_DESCARTE[tipoDescarte(modelo)];
  return {
    titulo: textos.titulo,
    icone: 'warning',
    paragrafos: [[textos.texto]],
    textoConfirmar: rotuloBotao,
    textoCancelar: 'Voltar',
    corConfirmar: COR_PERIGO,
  };
}

/** A first publication of a converted legacy label replaces the legacy one in its scope: it says so. */
export function confirmacaoPublicacao(modelo: ModeloEtiqueta): OpcoesConfirmacao {
  // Shared by both questions below. `as const` keeps the style as the literal 'negrito' instead of
  // widening it to string.
  const escopo = { texto: rotuloEscopo(modelo), estilo: 'negrito' as const };
  // Both conditions count: a converted label that already has a publication replaces an editor
  // version, not the legacy one, and gets the general question.
  if (modelo.origem === 'legado' && !modelo.tem_publicacao) {
    return {
      titulo: 'Substituir o legado neste escopo?',
      icone: 'warning',
      paragrafos: [
        [
          'A etiqueta ',
          { texto: String(modelo.codigo_legado ?? ''), estilo: 'negrito' },
          ' passará a usar este desenho para ',
          escopo,
          '.',
        ],
        [
          {
            texto:
              'As demais empresas e modelos legados não serão alterados. Você poderá reativar o legado pelo histórico.',
            estilo: 'discreto',
          },
        ],
      ],
      textoConfirmar: 'Sim, publicar e substituir',
      textoCancelar: 'Voltar e conferir',
      corConfirmar: COR_SUCESSO,
    };
  }
  // Reached by models of another origin and by converted ones published before.
  return {
    titulo: 'Publicar esta versão?',
    icone: 'question',
    paragrafos: [
      ['Esta versão passará a ser usada nas próximas impressões para ', escopo, '.'],
      [{ texto: 'A versão anterior continuará guardada no histórico.', estilo: 'discreto' }],
    ],
    textoConfirmar: 'Sim, publicar',
    textoCancelar: 'Voltar e conferir',
    corConfirmar: COR_SUCESSO,
  };
}

/**
 * Built per call because the title carries the number: 3 gives "Usar a versão 3 como novo
 * rascunho?". It sets no `corConfirmar`, unlike the other questions here.
 */
export const confirmacaoRestauracao = (numero: unknown): OpcoesConfirmacao => ({
  titulo: `Usar a versão ${numero} como novo rascunho?`,
  icone: 'warning',
  paragrafos: [
    ['A etiqueta atualmente em uso não será alterada. Revise e faça uma impressão teste antes de publicar.'],
  ],
  textoConfirmar: 'Criar rascunho',
  textoCancelar: 'Cancelar',
});

/**
 * Asked before `reimportLegacyDraft` discards anything; declining leaves the draft as it is.
 */
export const CONFIRMAR_RECONVERSAO: OpcoesConfirmacao = {
  titulo: 'Refazer a conversão do legado?',
  icone: 'warning',
  paragrafos: [
    ['O rascunho atual será descartado e recriado pelo importador atualizado.'],
    [{ texto: 'A etiqueta legada em uso não será alterada.', estilo: 'discreto' }],
  ],
  textoConfirmar: 'Sim, refazer conversão',
  textoCancelar: 'Manter rascunho atual',
  corConfirmar: COR_AVISO,
};

/**
 * Takes effect at once on confirmation, with no draft or test print in between, which is why the
 * text says "imediatamente".
 */
export const CONFIRMAR_REATIVACAO: OpcoesConfirmacao = {
  titulo: 'Reativar a etiqueta legada?',
  icone: 'warning',
  paragrafos: [
    ['O motor original voltará a ser usado imediatamente neste escopo.'],
    [{ texto: 'As versões do editor serão preservadas no histórico.', estilo: 'discreto' }],
  ],
  textoConfirmar: 'Sim, reativar legado',
  textoCancelar: 'Cancelar',
  corConfirmar: COR_PERIGO,
};
