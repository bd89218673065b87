// The fake server's types, apart from its code, so that the routes and the rights checks that use them
// do not import the server that registers them.
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { Resposta } from './envelope';
import type { Registro, Semente } from './semente';

export type Metodo = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface ParteMultipart {
  nome: string;
  arquivo?: string;
  tipo?: string;
  conteudo: Buffer;
  /** The multipart field as UTF-8 text (handy for fields and XML uploads). */
  texto: string;
}

export interface RequisicaoRegistrada {
  metodo: string;
  caminho: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON, the fields of a form, the raw text, or null. */
  corpo: unknown;
  partes: ParteMultipart[];
  em: string;
}

export interface Contexto {
  req: RequisicaoRegistrada;
  params: Record<string, string>;
  /** Null only on public routes. */
  usuario: Registro | null;
  token: string | null;
  /** The company of the request: its X-Empresa-ID header, else the user's first company. */
  empresaId: number | null;
  servidor: ServidorFalso;
}

export type Handler = (ctx: Contexto) => Resposta | Promise<Resposta>;

interface OpcoesRota {
  /** Reached without a token (login, public pages). */
  publica?: boolean;
}

export interface RespostaRoteirizada {
  status?: number;
  corpo?: unknown;
  atrasoMs?: number;
  derrubarConexao?: boolean;
  /** Run the real handler (its writes take effect), then drop the connection instead of answering. */
  derrubarDepoisDoHandler?: boolean;
  /** Run the real handler (its writes take effect), then answer this status and `corpo` instead. */
  statusDepoisDoHandler?: number;
  headers?: Record<string, string>;
  /**
   * Hold the request open and answer nothing: before the handler runs ('antes': nothing is written), or
   * after it ran ('depois': its writes take effect); 'corpo' runs the handler, sends the head and a first
   * byte of the body, and holds the rest. Released by `liberarSegurados()` (which then goes on as if
   * nothing had been scripted, or with the scripted failure; 'corpo' then cuts the body) or when the
   * server closes.
   */
  segurar?: 'antes' | 'depois' | 'corpo';
  /** Answer this, made from the request's body, instead of running the handler (nothing is written). */
  responderCom?: (corpo: any) => Resposta;
  /**
   * Run the real handler (its writes take effect), then answer this instead, made from the handler's
   * reply and the request's body (a server that acted and then answered about it in other words).
   */
  depoisDoHandler?: (resposta: Resposta, corpo: any) => Resposta;
  /** How many of the next requests get it (default 1). */
  vezes?: number;
}

export interface ServidorFalso {
  url: string;
  porta: number;
  /** The Node server, for the realtime endpoint to attach its upgrade handler. */
  http: Server;
  dados: Semente;
  /** Open sessions, by the digest of their token (`chaveDoToken`). */
  tokens: Map<string, Registro>;
  registro: RequisicaoRegistrada[];
  limparRegistro(): void;
  /**
   * Next reply(ies) of a path or pattern; they come before the token check, as a proxy or outage would.
   * A query in the path ("/api/x?page=3") narrows it to the requests that carry those values.
   */
  roteirizar(metodo: string, caminho: string, resposta: RespostaRoteirizada): void;
  limparRoteiros(): void;
  /** Lets every held request go on; answers how many there were. */
  liberarSegurados(): number;
  /** How many requests are held open now. */
  segurados(): number;
  rota(metodo: Metodo, padrao: string, handler: Handler, opcoes?: OpcoesRota): void;
  /** A valid session token for a seeded user, without going through the login endpoint. */
  emitirToken(email: string): string;
  /** the fake's "now" (see relogio.ts) */
  agora(): Date;
  /** the instant the test pinned the clock at; null on the machine's clock */
  instanteFixado: Date | null;
  fechar(): Promise<void>;
}

export interface OpcoesServidorFalso {
  porta?: number;
  semente?: Semente;
  /** pins the clock here (it runs on from there); the seed is dated from it */
  agora?: Date | number | string;
}
