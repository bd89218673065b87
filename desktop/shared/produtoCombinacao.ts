// Variations of a product grid. A variation is identified by its attributes, never by its stock
// balance nor by the row that holds it: the balance moves with every sale and the server may send
// the same variation in more than one row.

type Registro = Record<string, any>;

/**
 * These names are left out of a variation's key, of the attributes sent with a sale and of the
 * option text. A balance field missing from this list would give one variation a new key whenever
 * its balance changed.
 */
export const CAMPOS_ESTOQUE = ['quantidade', 'quantidade_original', 'quantidade_original_combinacao'];

export interface OpcaoCombinacao {
  chave: string;
  descricao: string;
  quantidadeEstoque: number | null;
  combinacaoOriginal: Registro;
  itemVariacao: unknown;
}

/**
 * Missing values and malformed text both come back as null, while a value already parsed passes
 * through untouched. Text such as "5" parses to a plain number, so callers still have to test for
 * a structure.
 */
export function parsearCombinacao(valor: unknown): unknown {
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string') return valor;
  try {
    return JSON.parse(valor);
  } catch {
    return null;
  }
}

const ehEstrutura = (v: unknown): v is Registro => v !== null && typeof v === 'object';

// JSON with the members of every record in character-code order, lists in their own order
function canonico(valor: unknown): string {
  if (Array.isArray(valor)) return `[${valor.map((v) => (v === undefined ? 'null' : canonico(v))).join(',')}]`;
  if (ehEstrutura(valor)) {
    // Sorting turns {"tamanho":"M","cor":"Azul"} and {"cor":"Azul","tamanho":"M"} into the same
    // text, so attribute order can't split a variation.
    const membros = Object.keys(valor)
      .filter((k) => valor[k] !== undefined && typeof valor[k] !== 'function')
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonico(valor[k])}`);
    return `{${membros.join(',')}}`;
  }
  return JSON.stringify(valor) ?? 'null';
}

export function chaveVariacao(variacao: unknown): string | null {
  const lido = parsearCombinacao(variacao);
  if (!ehEstrutura(lido)) return null;
  // The deletes below act on a shallow copy, so the caller's record keeps its balance. A list
  // becomes a record keyed by position: ["P"] gives {"0":"P"}.
  const copia: Registro = Array.isArray(lido) ? Object.fromEntries(lido.map((v, i) => [String(i), v])) : { ...lido };
  for (const campo of CAMPOS_ESTOQUE) delete copia[campo];
  // A record holding only stock fields has no identity; null makes listarOpcoesCombinacao fall
  // back to a key built from the row.
  if (Object.keys(copia).length === 0) return null;
  return canonico(copia);
}

/** the field that names a variation value's record, if it has one */
export const campoDoNome = (valor: Registro): string | undefined =>
  ['nome', 'name', 'valor', 'value'].find((c) => valor[c] !== undefined && valor[c] !== null);

/**
 * {"id":3,"nome":"Azul"} becomes "Azul"; a structure with no filled name field stays whole.
 */
function valorPlano(valor: unknown): unknown {
  if (!ehEstrutura(valor)) return valor;
  const campo = campoDoNome(valor);
  return campo === undefined ? valor : valor[campo];
}

export function combinacaoParaVenda(variacao: unknown, quantidade: unknown = 0): Registro | null {
  const lido = parsearCombinacao(variacao);
  if (!ehEstrutura(lido) || Array.isArray(lido)) return null;
  const atributos: Registro = {};
  for (const [nome, valor] of Object.entries(lido)) {
    if (!CAMPOS_ESTOQUE.includes(nome)) atributos[nome] = valorPlano(valor);
  }
  if (Object.keys(atributos).length === 0) return null;
  return { ...atributos, quantidade: Number(quantidade ?? 0) };
}

/**
 * A row without a readable date counts as 0, so it sorts ahead of rows dated after 1970 and they
 * replace it.
 */
function instante(linha: Registro): number {
  const texto = linha?.updated_at_servidor || linha?.updated_at;
  if (!texto) return 0;
  // The blank between date and time becomes "T", the ISO form Date.parse is specified to read;
  // without a zone it counts as local time.
  const ms = Date.parse(String(texto).replace(/^(\d{4}-\d\d-\d\d) /, '$1T'));
  return Number.isFinite(ms) ? ms : 0;
}

function mostrarValor(valor: unknown): string {
  if (ehEstrutura(valor)) return String(valor.nome ?? valor.name ?? JSON.stringify(valor));
  return String(valor);
}

function estoqueDe(elemento: unknown): number | null {
  if (!ehEstrutura(elemento) || elemento.quantidade === undefined || elemento.quantidade === null) return null;
  const n = Number(elemento.quantidade);
  return Number.isFinite(n) ? n : null;
}

export function listarOpcoesCombinacao(linhas: Registro[] = []): OpcaoCombinacao[] {
  // The sort works on a copy, leaving the caller's list in its order. Equal instants are settled
  // by the higher id_produto_combinacao, which comes later and so wins.
  const ordenadas = [...(Array.isArray(linhas) ? linhas : [])].sort(
    (a, b) =>
      instante(a) - instante(b) || (Number(a?.id_produto_combinacao) || 0) - (Number(b?.id_produto_combinacao) || 0),
  );
  const opcoes = new Map<string, OpcaoCombinacao>();
  for (const linha of ordenadas) {
    const origem =
      linha?.combinacao_json === undefined || linha?.combinacao_json === null
        ? linha?.combinacao
        : linha.combinacao_json;
    const lido = parsearCombinacao(origem);
    // A row without a readable combination yields [null] and still gives one option, described by
    // the row's own text or a dash.
    const elementos = Array.isArray(lido) ? lido : [lido];
    elementos.forEach((elemento, i) => {
      const chave = chaveVariacao(elemento) ?? `registro:${linha?.id_produto_combinacao}:${i}`;
      const atributos = ehEstrutura(elemento) ? Object.keys(elemento).filter((k) => !CAMPOS_ESTOQUE.includes(k)) : [];
      const descricao =
        atributos.map((a) => `${a}: ${mostrarValor((elemento as Registro)[a])}`).join(' | ') ||
        linha?.descricao_combinacao ||
        '—';
      // a later row with the same variation replaces the content but keeps the first place
      opcoes.set(chave, {
        chave,
        descricao: String(descricao),
        quantidadeEstoque: estoqueDe(elemento),
        combinacaoOriginal: linha,
        itemVariacao: elemento,
      });
    });
  }
  return [...opcoes.values()];
}
