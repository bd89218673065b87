// Fake of the company's server: Node HTTP on 127.0.0.1 with in-memory data, for browser tests and the demo.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { erroHttp, falha, type Resposta } from './envelope';
import { chaveDoToken } from './token';
import { criarSemente, type Registro } from './semente';
import { agora, fixarRelogio } from './relogio';
import { registrarRecursos } from './recursos';
import { registrarRotas } from './rotas/index';
import { CABECALHO_REPETIDA, criarMemoriaIdempotencia } from './idempotencia';

import type {
  Metodo,
  ParteMultipart,
  RequisicaoRegistrada,
  Handler,
  RespostaRoteirizada,
  ServidorFalso,
  OpcoesServidorFalso,
} from './tipos';

// the types stay reachable from here for the tests that start the server
export type * from './tipos';

const LIMITE_CORPO = 25 * 1024 * 1024;
const CABECALHOS_PERMITIDOS = 'Authorization, X-Empresa-ID, Content-Type, Idempotency-Key, Accept';
const METODOS_PERMITIDOS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

interface Casador {
  casar(caminho: string): Record<string, string> | null;
  /** how many segments are parameters: a literal segment beats a parameter */
  parametros: number;
}

function compilarPadrao(padrao: string): Casador {
  const nomes: string[] = [];
  const fonte = padrao
    .split('/')
    .map((trecho) => {
      if (trecho.startsWith(':')) {
        nomes.push(trecho.slice(1));
        return '([^/]+)';
      }
      return trecho.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  const re = new RegExp(`^${fonte}/?$`);
  return {
    parametros: nomes.length,
    casar(caminho) {
      const m = re.exec(caminho);
      if (!m) return null;
      return Object.fromEntries(nomes.map((n, i) => [n, decodeURIComponent(m[i + 1])]));
    },
  };
}

// The interface runs on other loopback origins (the till's *.localhost, the dev server's ports).
function origemPermitida(origem: string | undefined): origem is string {
  if (!origem) return false;
  try {
    const { protocol, hostname } = new URL(origem);
    if (protocol !== 'http:' && protocol !== 'https:') return false;
    return (
      hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '127.0.0.1' || hostname === '[::1]'
    );
  } catch {
    return false;
  }
}

function lerQuery(params: URLSearchParams): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [bruta, valor] of params) {
    const lista = bruta.endsWith('[]');
    const chave = lista ? bruta.slice(0, -2) : bruta;
    const atual = query[chave];
    if (atual === undefined) query[chave] = lista ? [valor] : valor;
    else query[chave] = Array.isArray(atual) ? [...atual, valor] : [atual, valor];
  }
  return query;
}

function lerCorpo(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const pedacos: Buffer[] = [];
    let tamanho = 0;
    req.on('data', (p: Buffer) => {
      tamanho += p.length;
      if (tamanho > LIMITE_CORPO) {
        reject(erroHttp(413, 'Corpo da requisição grande demais.'));
        req.destroy();
        return;
      }
      pedacos.push(p);
    });
    req.on('end', () => resolve(Buffer.concat(pedacos)));
    req.on('error', reject);
  });
}

function lerMultipart(buf: Buffer, limite: string): ParteMultipart[] {
  const delim = Buffer.from(`--${limite}`);
  const partes: ParteMultipart[] = [];
  let pos = buf.indexOf(delim);
  while (pos !== -1) {
    pos += delim.length;
    if (buf.subarray(pos, pos + 2).toString() === '--') break;
    pos += 2; // CRLF after the boundary
    const fim = buf.indexOf(delim, pos);
    if (fim === -1) break;
    const bloco = buf.subarray(pos, fim - 2);
    const separador = bloco.indexOf('\r\n\r\n');
    if (separador !== -1) {
      const cabecalho = bloco.subarray(0, separador).toString('utf8');
      const conteudo = Buffer.from(bloco.subarray(separador + 4));
      const nome = /name="([^"]*)"/i.exec(cabecalho)?.[1] ?? '';
      const arquivo = /filename="([^"]*)"/i.exec(cabecalho)?.[1];
      const tipo = /content-type:\s*([^\r\n]+)/i.exec(cabecalho)?.[1]?.trim();
      partes.push({ nome, arquivo, tipo, conteudo, texto: conteudo.toString('utf8') });
    }
    pos = fim;
  }
  return partes;
}

function camposDeFormulario(pares: [string, string][]): Record<string, unknown> {
  const campos: Record<string, unknown> = {};
  for (const [bruto, valor] of pares) {
    const lista = bruto.endsWith('[]');
    const chave = lista ? bruto.slice(0, -2) : bruto;
    const atual = campos[chave];
    if (atual === undefined) campos[chave] = lista ? [valor] : valor;
    else campos[chave] = Array.isArray(atual) ? [...atual, valor] : [atual, valor];
  }
  return campos;
}

function interpretarCorpo(tipo: string, bruto: Buffer): { corpo: unknown; partes: ParteMultipart[] } {
  if (bruto.length === 0) return { corpo: null, partes: [] };
  if (/application\/(.+\+)?json/i.test(tipo)) {
    try {
      return { corpo: JSON.parse(bruto.toString('utf8')), partes: [] };
    } catch {
      throw erroHttp(400, 'JSON inválido no corpo da requisição.');
    }
  }
  if (/multipart\/form-data/i.test(tipo)) {
    const limite = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(tipo);
    if (!limite) throw erroHttp(400, 'Multipart sem boundary.');
    const partes = lerMultipart(bruto, (limite[1] ?? limite[2]).trim());
    const campos = camposDeFormulario(
      partes.filter((p) => p.arquivo === undefined).map((p) => [p.nome, p.texto] as [string, string]),
    );
    return { corpo: campos, partes };
  }
  if (/application\/x-www-form-urlencoded/i.test(tipo)) {
    return { corpo: camposDeFormulario([...new URLSearchParams(bruto.toString('utf8'))]), partes: [] };
  }
  return { corpo: bruto.toString('utf8'), partes: [] };
}

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function iniciarServidorFalso(opcoes: OpcoesServidorFalso = {}): Promise<ServidorFalso> {
  const rotas: { metodo: Metodo; casador: Casador; handler: Handler; publica: boolean }[] = [];
  // the routes a path matches, best first: a till's pull asks for the same path hundreds of times, and
  // each look-up tried every route's pattern. Forgotten whenever a route is added.
  const rotasDoCaminho = new Map<string, typeof rotas>();
  const casarRotas = (caminho: string) => {
    let daRota = rotasDoCaminho.get(caminho);
    if (!daRota) {
      daRota = rotas
        .filter((r) => r.casador.casar(caminho) !== null)
        .sort((a, b) => a.casador.parametros - b.casador.parametros);
      // paths that carry ids are many: the memory stays small
      if (rotasDoCaminho.size >= 1000) rotasDoCaminho.clear();
      rotasDoCaminho.set(caminho, daRota);
    }
    return daRota;
  };
  const roteiros: {
    metodo: string;
    casador: Casador;
    consulta: [string, string][];
    resposta: RespostaRoteirizada;
    restantes: number;
  }[] = [];
  const registro: RequisicaoRegistrada[] = [];
  // requests held open by a script, each with the way to let it go on
  const segurados = new Set<() => void>();
  const segurar = (req: IncomingMessage) =>
    new Promise<void>((resolve) => {
      const soltar = () => {
        segurados.delete(soltar);
        resolve();
      };
      segurados.add(soltar);
      // a client that gave up leaves nothing held
      req.socket.once('close', soltar);
    });
  const tokens = new Map<string, Registro>();
  fixarRelogio(opcoes.agora);
  // the instant given, not the clock read back a few milliseconds later
  const instanteFixado = opcoes.agora === undefined ? null : new Date(opcoes.agora);
  const dados = opcoes.semente ?? criarSemente();
  const idempotencia = criarMemoriaIdempotencia();

  function responder(res: ServerResponse, resposta: Resposta) {
    const status = resposta.status ?? 200;
    const corpo = resposta.corpo;
    const bruto = Buffer.isBuffer(corpo) || typeof corpo === 'string';
    const headers: Record<string, string> = {
      'content-type': bruto ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
      ...resposta.headers,
    };
    if (res.headersSent || res.destroyed) return;
    res.writeHead(status, headers);
    res.end(corpo === undefined ? undefined : bruto ? corpo : JSON.stringify(corpo));
  }

  function usuarioDoToken(cabecalho: string | undefined): { token: string; usuario: Registro } | null {
    const m = /^Bearer\s+(\S+)$/i.exec(cabecalho ?? '');
    if (!m) return null;
    const sessao = tokens.get(chaveDoToken(m[1]));
    // the seeded record is re-read so that a deactivated user loses access at once
    const usuario = sessao && dados.usuarios.find((u) => u.id === sessao.id && u.ativo !== false);
    return usuario ? { token: m[1], usuario } : null;
  }

  async function atender(req: IncomingMessage, res: ServerResponse) {
    const origem = req.headers.origin;
    if (origemPermitida(origem)) {
      res.setHeader('Access-Control-Allow-Origin', origem);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Expose-Headers', `Content-Disposition, ${CABECALHO_REPETIDA}`);
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const metodo = (req.method ?? 'GET').toUpperCase();

    if (metodo === 'OPTIONS') {
      if (!origemPermitida(origem)) return responder(res, { status: 403 });
      const headers: Record<string, string> = {
        'Access-Control-Allow-Methods': METODOS_PERMITIDOS,
        'Access-Control-Allow-Headers': CABECALHOS_PERMITIDOS,
        'Access-Control-Max-Age': '600',
      };
      if (req.headers['access-control-request-private-network'])
        headers['Access-Control-Allow-Private-Network'] = 'true';
      return responder(res, { status: 204, headers });
    }

    const caminho = url.pathname;
    const { corpo, partes } = interpretarCorpo(String(req.headers['content-type'] ?? ''), await lerCorpo(req));
    const entrada: RequisicaoRegistrada = {
      metodo,
      caminho,
      query: lerQuery(url.searchParams),
      headers: req.headers,
      corpo,
      partes,
      em: agora().toISOString(),
    };
    registro.push(entrada);

    const roteiro = roteiros.find(
      (r) =>
        r.metodo === metodo &&
        r.casador.casar(caminho) &&
        r.consulta.every(([chave, valor]) => url.searchParams.get(chave) === valor),
    );
    let derrubarDepois = false;
    let falharDepois: RespostaRoteirizada | null = null;
    let segurarDepois = false;
    let segurarCorpo = false;
    if (roteiro) {
      derrubarDepois = roteiro.resposta.derrubarDepoisDoHandler === true;
      if (roteiro.resposta.statusDepoisDoHandler !== undefined) falharDepois = roteiro.resposta;
      roteiro.restantes -= 1;
      if (roteiro.restantes <= 0) roteiros.splice(roteiros.indexOf(roteiro), 1);
      const { atrasoMs, derrubarConexao, status, corpo: corpoRoteiro } = roteiro.resposta;
      if (atrasoMs) await esperar(atrasoMs);
      if (roteiro.resposta.segurar === 'antes') await segurar(req);
      segurarDepois = roteiro.resposta.segurar === 'depois';
      segurarCorpo = roteiro.resposta.segurar === 'corpo';
      if (req.socket.destroyed) return;
      if (derrubarConexao) {
        req.socket.destroy();
        return;
      }
      if (roteiro.resposta.responderCom) return responder(res, roteiro.resposta.responderCom(corpo));
      // a delay alone slows the normal reply down
      if (!falharDepois && (status !== undefined || corpoRoteiro !== undefined))
        return responder(res, { status, corpo: corpoRoteiro, headers: roteiro.resposta.headers });
    }

    // the most literal pattern wins ("/arquivos/console/:x" over "/arquivos/:id/:nome"); among equals, the first
    const daRota = casarRotas(caminho);
    const achada = daRota.find((r) => r.metodo === metodo);
    const params = achada?.casador.casar(caminho) ?? {};

    if (!caminho.startsWith('/api/') && !achada) return responder(res, falha(404, 'Rota não encontrada.'));

    let usuario: Registro | null = null;
    let token: string | null = null;
    let empresaId: number | null = null;
    if (!achada?.publica) {
      const sessao = usuarioDoToken(req.headers.authorization);
      if (!sessao) return responder(res, falha(401, 'Não autenticado. Faça login novamente.'));
      ({ usuario, token } = sessao);
      const empresas: number[] = (usuario.empresas ?? []).map(Number);
      const cabecalho = req.headers['x-empresa-id'];
      if (cabecalho !== undefined) {
        const id = Number(Array.isArray(cabecalho) ? cabecalho[0] : cabecalho);
        if (!Number.isInteger(id) || !empresas.includes(id)) {
          return responder(res, falha(403, 'Você não tem acesso a esta empresa.'));
        }
        empresaId = id;
      } else {
        empresaId = empresas[0] ?? null;
      }
    }

    if (!achada) {
      return responder(res, daRota.length ? falha(405, 'Método não permitido.') : falha(404, 'Rota não encontrada.'));
    }
    // the key's fingerprint is of the request as it arrived; the handler works on a copy of the body, so
    // neither the key nor the log sees what it writes there
    const operacao = idempotencia.operacao(entrada, usuario?.id, empresaId);
    const copia = operacao ? idempotencia.repetida(operacao) : null;
    const paraHandler: RequisicaoRegistrada = {
      ...entrada,
      corpo: structuredClone(entrada.corpo),
      partes: entrada.partes.map((p) => ({ ...p })),
    };
    const resposta = copia ?? (await achada.handler({ req: paraHandler, params, usuario, token, empresaId, servidor }));
    if (operacao && !copia) idempotencia.guardar(operacao, resposta);
    if (segurarDepois) await segurar(req);
    if (segurarCorpo) {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1024' });
      res.write('{');
      await segurar(req);
      req.socket.destroy();
      return;
    }
    if (derrubarDepois) {
      // the head and a first byte go out, so the browser cannot retry the request on a fresh connection
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1024' });
      res.write('{', () => req.socket.destroy());
      return;
    }
    if (roteiro?.resposta.depoisDoHandler) return responder(res, roteiro.resposta.depoisDoHandler(resposta, corpo));
    if (falharDepois) {
      return responder(res, {
        status: falharDepois.statusDepoisDoHandler,
        corpo: falharDepois.corpo ?? { message: 'Bad Gateway' },
      });
    }
    responder(res, resposta);
  }

  const http = createServer((req, res) => {
    atender(req, res).catch((erro: any) => {
      if (erro?.resposta) return responder(res, erro.resposta);
      console.error('[SERVIDOR_FALSO] erro ao atender', req.method, req.url?.split('?')[0], erro?.message);
      responder(res, falha(500, 'Erro interno do servidor.'));
    });
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(opcoes.porta ?? 0, '127.0.0.1', () => resolve());
  });
  const porta = (http.address() as AddressInfo).port;

  const servidor: ServidorFalso = {
    url: `http://127.0.0.1:${porta}`,
    porta,
    http,
    dados,
    tokens,
    registro,
    limparRegistro: () => void registro.splice(0),
    roteirizar(metodo, caminho, resposta) {
      const vezes = resposta.vezes ?? 1;
      const [semConsulta, consulta = ''] = caminho.split('?');
      const padrao = semConsulta.startsWith('/') ? semConsulta : `/${semConsulta}`;
      roteiros.push({
        metodo: metodo.toUpperCase(),
        casador: compilarPadrao(padrao),
        consulta: [...new URLSearchParams(consulta)],
        resposta,
        restantes: vezes,
      });
    },
    limparRoteiros: () => void roteiros.splice(0),
    liberarSegurados() {
      const total = segurados.size;
      for (const soltar of [...segurados]) soltar();
      return total;
    },
    segurados: () => segurados.size,
    rota(metodo, padrao, handler, opcoesRota = {}) {
      rotas.push({ metodo, casador: compilarPadrao(padrao), handler, publica: opcoesRota.publica === true });
      rotasDoCaminho.clear();
    },
    emitirToken(email) {
      const usuario = dados.usuarios.find((u) => u.email === email);
      if (!usuario) throw new Error(`Usuário não semeado: ${email}`);
      const token = randomBytes(24).toString('hex');
      tokens.set(chaveDoToken(token), { id: usuario.id });
      return token;
    },
    agora,
    instanteFixado,
    fechar: () =>
      new Promise<void>((resolve, reject) => {
        http.close((erro) => (erro ? reject(erro) : resolve()));
        servidor.liberarSegurados();
        http.closeAllConnections();
      }),
  };

  // area modules first, so a feature's own handler wins over the generic one of the same path
  registrarRotas(servidor);
  registrarRecursos(servidor);
  return servidor;
}
