// The five card reports of the services screen: their filters, order choices and request bodies.
import { ORDENS, type Registro } from './regras';

export type { Registro };
export type ChaveCartao = 'os' | 'os-horarios' | 'os-simplificada' | 'nfse' | 'contrato';
/**
 * Names the optional parts of a body. One name need not mean one field: 'comissao' brings both the
 * commission and solicitante.
 */
type Filtro = 'cliente' | 'tecnico' | 'status' | 'objeto' | 'comissao' | 'custo';

/**
 * All cards share this shape, even for filters they do not offer; corpoDoCartao leaves the surplus
 * out, so a value set here is not sent unless the card lists its filter.
 */
interface FiltrosCartao {
  data_inicial: string;
  data_final: string;
  cliente: Registro | null;
  tecnico: Registro | null;
  status: Registro | null;
  objeto: Registro | null;
  comissao_tecnico_servico: number;
  solicitante: string | null;
  custo_produtos: boolean;
  ordem: string;
}

export interface Cartao {
  chave: ChaveCartao;
  titulo: string;
  caminho: string;
  filtros: Filtro[];
  ordens: { value: string; text: string }[];
  /**
   * Starting value of ordem; it has to be one of the values in ordens.
   */
  padrao: string;
  /** the body's name of the order field */
  campoOrdem: 'ordenacao_os' | 'ordenacao_nfse' | 'ordenacao_contrato';
}

/**
 * filtrosIniciais is derived from this list, so a new card gets its starting filters from its
 * entry here, once its key is in ChaveCartao.
 */
export const CARTOES_RELATORIO: Cartao[] = [
  {
    chave: 'os',
    titulo: 'Ordens de serviço',
    caminho: '/relatorios/os',
    filtros: ['cliente', 'tecnico', 'status', 'objeto', 'comissao', 'custo'],
    ordens: ORDENS.os,
    padrao: 'data_entrada',
    campoOrdem: 'ordenacao_os',
  },
  {
    chave: 'os-horarios',
    titulo: 'Ordens de serviço com horários',
    caminho: '/relatorios/os-horarios',
    filtros: ['cliente', 'tecnico', 'status', 'objeto', 'comissao'],
    ordens: ORDENS.os,
    padrao: 'data_entrada',
    campoOrdem: 'ordenacao_os',
  },
  {
    chave: 'os-simplificada',
    titulo: 'OS simplificada',
    caminho: '/relatorios/os-simplificada',
    filtros: ['cliente', 'tecnico', 'status', 'objeto'],
    ordens: ORDENS.simplificada,
    padrao: 'data_manutencao',
    campoOrdem: 'ordenacao_os',
  },
  {
    chave: 'nfse',
    titulo: 'NFS-e',
    caminho: '/relatorios/nfse',
    filtros: ['cliente'],
    ordens: ORDENS.nfse,
    padrao: 'numero',
    campoOrdem: 'ordenacao_nfse',
  },
  {
    chave: 'contrato',
    titulo: 'Contratos',
    caminho: '/relatorios/contrato',
    filtros: [],
    ordens: ORDENS.contrato,
    padrao: 'data_venda',
    campoOrdem: 'ordenacao_contrato',
  },
];

export function filtrosIniciais(): Record<ChaveCartao, FiltrosCartao> {
  // Object.fromEntries loses the key names, hence the cast. It also hides gaps: a key in
  // ChaveCartao without a card would compile and be undefined at run time.
  return Object.fromEntries(
    CARTOES_RELATORIO.map((c) => [
      c.chave,
      {
        data_inicial: '',
        data_final: '',
        cliente: null,
        tecnico: null,
        status: null,
        objeto: null,
        comissao_tecnico_servico: 0,
        solicitante: null,
        custo_produtos: false,
        ordem: c.padrao,
      },
    ]),
  ) as Record<ChaveCartao, FiltrosCartao>;
}

/** The card's body: the chosen records' ids (null when none) and its own order. */
export function corpoDoCartao(c: Cartao, f: FiltrosCartao): Registro {
  // The dates go for every card, and a blank one is sent as null, not as an empty string.
  const corpo: Registro = { data_inicial: f.data_inicial || null, data_final: f.data_final || null };
  if (c.filtros.includes('cliente')) corpo.id_pessoa = f.cliente?.id_pessoa ?? null;
  if (c.filtros.includes('tecnico')) corpo.id_tecnico = f.tecnico?.id_tecnico ?? null;
  // A status record keeps its id under `id`, unlike the other three.
  if (c.filtros.includes('status')) corpo.status = f.status?.id ?? null;
  if (c.filtros.includes('objeto')) corpo.id_objeto = f.objeto?.id_objeto ?? null;
  if (c.filtros.includes('comissao')) {
    // A commission of 0 is kept by ??, while || below turns an empty solicitante into null.
    corpo.comissao_tecnico_servico = f.comissao_tecnico_servico ?? 0;
    corpo.solicitante = f.solicitante || null;
  }
  if (c.filtros.includes('custo')) corpo.custo_produtos = f.custo_produtos === true;
  // The same filter value travels under a different name per card: 'numero' on the nfse card goes
  // as ordenacao_nfse.
  corpo[c.campoOrdem] = f.ordem;
  return corpo;
}
