// Page-free rules of the MDF-e editor: each step's required fields (messages in the step's order), the
// groups each step writes into the document record, the NF-e search and link checks, and the typed
// searches that wait for a pause and keep only the latest answer.
import type { Registro } from './regras';

export type DadosMdfe = Registro;

export const TITULOS_PASSOS = [
  'Dados Gerais',
  'Veículos',
  'Carga',
  'Viagem',
  'Documentos',
  'Seguro (Opcional)',
  'Pedágio (Opcional)',
] as const;

export const ULTIMO_PASSO = TITULOS_PASSOS.length - 1;

/** the statuses in which the editor may still send the document: being written, or rejected */
export const EDITAVEIS = [1, 6];
export const EM_EDICAO = 1;
export const AUTORIZADO = 2;
export const TEXTO_MDFE_JA_AUTORIZADO = 'MDFe já autorizado. Nenhum outro foi transmitido.';
/** a document the server took whose outcome is not authorised (in processing, a transmission error...) */
export const textoJaTransmitido = (rotulo: string) => `MDFe já transmitido: ${rotulo}.`;

export const ESPERA_BUSCA_MS = 350;
export const ESPERA_BUSCA_NFE_MS = 1000;

/** The layout switches at this window width: wider gets a column of step titles and icon buttons. */
export const LARGURA_ESTREITA = 768;

const vazio = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
const semValor = (v: unknown) => vazio(v) || Number(v) === 0 || Number.isNaN(Number(v));

type Checagem<T> = [keyof T & string, (valor: any) => boolean, string];

function faltas<T extends Registro>(campos: T, checagens: Checagem<T>[]): { campo: string; mensagem: string }[] {
  return checagens.filter(([campo, falta]) => falta(campos[campo])).map(([campo, , mensagem]) => ({ campo, mensagem }));
}

interface CamposDadosGerais {
  motorista: Registro | null;
  tipo_emissor: Registro | null;
  data_jornada: string | null;
  hora_jornada: string | null;
}

export const faltasDadosGerais = (c: CamposDadosGerais) =>
  faltas(c, [
    ['motorista', vazio, 'Motorista Obrigatorio!'],
    ['tipo_emissor', vazio, 'Tipo emissor obvrigatório!'],
    ['hora_jornada', vazio, 'Hora de jornada obrigatória!'],
    ['data_jornada', vazio, 'Data de jornada obrigatória!'],
  ]);

interface CamposVeiculos {
  veiculo: Registro | null;
  reboques: (Registro | null)[];
}

export const faltasVeiculos = (c: CamposVeiculos) => faltas(c, [['veiculo', vazio, 'Caminhão obrigatorio!']]);

/** The trailers in slot order, empty slots left out. */
export const reboquesEscolhidos = (slots: (Registro | null)[]): Registro[] =>
  slots.filter((v): v is Registro => !!v && typeof v === 'object');

interface CamposCarga {
  tipo_cargo: Registro | null;
  produto_predominante: string | null;
  valor_cargo: number | null;
  peso_cargo: number | null;
  peso_unidade_cargo: Registro | null;
}

/** the cargo's weight unit: the code the manifest carries, labelled with what it means (01 kg, 02 t) */
export const UNIDADES_PESO = [
  { id: '01', descricao: 'KG' },
  { id: '02', descricao: 'TON' },
];

export const faltasCarga = (c: CamposCarga) =>
  faltas(c, [
    ['tipo_cargo', vazio, 'Tipo de carga obrigatoria!'],
    ['produto_predominante', vazio, 'Produto predominante obrigatorio!'],
    ['valor_cargo', semValor, 'Valor carga obrigatoria!'],
    ['peso_unidade_cargo', vazio, 'Unidade obrigatoria!'],
    ['peso_cargo', semValor, 'Peso obrigatorio!'],
  ]);

interface CamposViagem {
  uf_carregamento: Registro | null;
  cidade_carregamento: Registro | null;
  uf_descarga: Registro | null;
  cep_carregamento: string | null;
  cep_descarga: string | null;
}

export const faltasViagem = (c: CamposViagem) =>
  faltas(c, [
    ['uf_carregamento', vazio, 'UF de carregamento obrigatória!'],
    ['cidade_carregamento', vazio, 'Cidade de carregamento obrigatória!'],
    ['uf_descarga', vazio, 'UF de descarga obrigatória!'],
    ['cep_carregamento', vazio, 'CEP de carregamento obrigatório!'],
    ['cep_descarga', vazio, 'CEP de descarga obrigatório!'],
  ]);

export const faltasDocumentos = (documentos: unknown[]) =>
  documentos.length ? [] : [{ campo: 'documentos', mensagem: 'Obrigatório ao menos um documento vinculado!' }];

/**
 * The route's states in the stored order (the state list gives the entries, the stored codes their order);
 * a code the state list does not know is left out.
 */
export function percursoGuardado<T extends { sigla?: unknown }>(ufs: T[], guardado: unknown): T[] {
  if (!Array.isArray(guardado)) return [];
  const vistos = new Set<string>();
  const saida: T[] = [];
  for (const codigo of guardado) {
    const uf = ufs.find((u) => String(u.sigla) === String(codigo));
    if (uf && !vistos.has(String(uf.sigla))) {
      vistos.add(String(uf.sigla));
      saida.push(uf);
    }
  }
  return saida;
}

/** The states left to choose for the route: filtered by the typed text, without those already chosen. */
export function opcoesPercurso<T extends { sigla?: unknown }>(ufs: T[], escolhidas: T[], texto = ''): T[] {
  const fora = new Set(escolhidas.map((u) => String(u.sigla)));
  const termo = String(texto ?? '')
    .trim()
    .toUpperCase();
  return ufs.filter(
    (u) =>
      !fora.has(String(u.sigla)) &&
      String(u.sigla ?? '')
        .toUpperCase()
        .includes(termo),
  );
}

export interface NfeEncontrada {
  id: number | string;
  numero: number | string;
  nomeCliente?: string;
  chave: string;
  tipoNF?: unknown;
}

export interface DocumentoVinculado {
  chave: string;
  tipo_chave: 1;
  tipo_nfe: unknown;
  id_nfe: number | string;
  numero: number | string;
}

type AvaliacaoBuscaNfe = { enviar: false; erro?: string } | { enviar: true };

/** What a change of the NF-e search text does: nothing, refuse it, or search after the pause. */
export function avaliarBuscaNfe(texto: unknown): AvaliacaoBuscaNfe {
  const t = String(texto ?? '');
  if (t === '') return { enviar: false };
  if (!/^\d+$/.test(t)) return { enviar: false, erro: 'Insira apenas números para a busca!' };
  return { enviar: true };
}

type ResultadoVinculo =
  { lista: DocumentoVinculado[]; aviso?: undefined } | { lista: DocumentoVinculado[]; aviso: string };

/** The list after adding the chosen NF-e; a repeat leaves it unchanged with a warning. */
export function vincularNfe(lista: DocumentoVinculado[], nfe: NfeEncontrada | null): ResultadoVinculo {
  if (!nfe) return { lista };
  if (lista.some((d) => String(d.id_nfe) === String(nfe.id))) return { lista, aviso: 'NFe ja adicionada!' };
  return {
    lista: [...lista, { chave: nfe.chave, tipo_chave: 1, tipo_nfe: nfe.tipoNF, id_nfe: nfe.id, numero: nfe.numero }],
  };
}

export const rotuloNfe = (n: NfeEncontrada) => `${n.numero} - ${n.nomeCliente ?? ''} - ${n.chave}`;

export interface CamposSeguro {
  compania: string | null;
  cnpj_compania: string | null;
  apolice: string | null;
  tipo_responsavel: Registro | null;
  responsavel_identificacao: string | null;
  averbacoes: string[];
}

/** The insurance group, or null when no responsible type was chosen (the record then carries none). */
export function grupoSeguro(c: CamposSeguro): { seguro: Registro[] } | null {
  if (!c.tipo_responsavel) return null;
  return {
    seguro: [
      {
        compania: c.compania,
        tipo_responsavel: c.tipo_responsavel.id,
        cnpj_compania: c.cnpj_compania,
        apolice: c.apolice,
        responsavel_identificacao: c.responsavel_identificacao,
        averbacoes: [...c.averbacoes],
      },
    ],
  };
}

export interface CamposPedagio {
  tipo_combinacao_veiculo: Registro | null;
  tipo_pedagio: Registro | null;
  numero_compra: string | null;
  valor: number | null;
  identificao_responsavel: string | null;
  responsavel: { cnpj: string | null };
  observacoes: string;
}

export const pedagioVazio = (): CamposPedagio => ({
  tipo_combinacao_veiculo: null,
  tipo_pedagio: null,
  numero_compra: null,
  valor: null,
  identificao_responsavel: null,
  responsavel: { cnpj: null },
  observacoes: '',
});

const ouNulo = (v: unknown) => (v === undefined || v === '' ? null : v);

/** The toll group: always one entry, nulls for what is not filled. */
export function grupoPedagio(c: CamposPedagio): { observacoes: string; pedagio: Registro[] } {
  return {
    observacoes: c.observacoes ?? '',
    pedagio: [
      {
        tipo_combinacao_veiculo: c.tipo_combinacao_veiculo?.id ?? null,
        tipo_pedagio: c.tipo_pedagio?.id ?? null,
        numero_compra: ouNulo(c.numero_compra),
        valor: typeof c.valor === 'number' && !Number.isNaN(c.valor) ? c.valor : null,
        identificao_responsavel: ouNulo(c.identificao_responsavel),
        responsavel: { cnpj: ouNulo(c.responsavel?.cnpj) },
      },
    ],
  };
}

/** "###.###.###-##" as far as typed, digits only. */
export function mascaraIdentificacao(entrada: unknown): string {
  const d = String(entrada ?? '')
    .replace(/\D/g, '')
    .slice(0, 11);
  return (
    [d.slice(0, 3), d.slice(3, 6), d.slice(6, 9)].filter(Boolean).join('.') + (d.length > 9 ? `-${d.slice(9)}` : '')
  );
}

/** The first entry of a stored list group (`seguro`, `pedagio`), or null. */
export const primeiraEntrada = (v: unknown): Registro | null =>
  Array.isArray(v) && v[0] && typeof v[0] === 'object' ? (v[0] as Registro) : null;

/**
 * A typed search that waits for a pause: each call restarts the wait; when it ends `buscar` runs, and its
 * answer is handed to `aplicar` only while no newer search has started. `ocupado` follows the latest one.
 */
export function buscaComEspera<T>(
  espera: number,
  buscar: (texto: string) => Promise<T>,
  aplicar: (resposta: T) => void,
  ocupado: (ligado: boolean) => void = () => undefined,
  aoFalhar: (erro: unknown) => void = () => undefined,
) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let geracao = 0;
  const cancelar = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    agendar(texto: string) {
      cancelar();
      const minha = ++geracao;
      ocupado(true);
      timer = setTimeout(async () => {
        timer = null;
        try {
          const resposta = await buscar(texto);
          if (minha === geracao) aplicar(resposta);
        } catch (erro) {
          if (minha === geracao) aoFalhar(erro);
        } finally {
          if (minha === geracao) ocupado(false);
        }
      }, espera);
    },
    cancelar() {
      cancelar();
      geracao++;
      ocupado(false);
    },
  };
}
