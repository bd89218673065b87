// Test stand-in for Windows PowerShell: records each run (program, arguments, the script it was given,
// the data of its environment, its input) and answers as the script would, through the given function.
import { VARIAVEL_DADOS, codificarDados, decodificarDados } from '../shell/powershell';
import type {
  ExecutarProcesso,
  ExecutarProcessoSincrono,
  IniciarProcesso,
  OpcoesProcesso,
  ProcessosDoSistema,
  SaidaProcesso,
} from '../shell/processo';

export interface ChamadaGravada {
  programa: string;
  args: string[];
  /** the script as PowerShell reads it from -EncodedCommand (or -Command) */
  script: string;
  dados: any;
  entrada: any;
  env: NodeJS.ProcessEnv;
  opcoes: OpcoesProcesso & { argumentosLiterais?: boolean };
}

/** An answer: the value the script hands to `Responder`, or a failure as PowerShell gives it. */
export type RespostaFalsa =
  { valor: unknown } | { falha: { codigo?: number | string; stderr?: Buffer | string; stdout?: unknown } };

export function powerShellFalso(responder: (c: ChamadaGravada) => RespostaFalsa = () => ({ valor: { ok: true } })) {
  const chamadas: ChamadaGravada[] = [];
  const iniciados: { chamada: ChamadaGravada; encerrado: number }[] = [];

  const gravar = (programa: string, args: string[], opcoes: ChamadaGravada['opcoes'] = {}): ChamadaGravada => {
    const i = args.indexOf('-EncodedCommand');
    const script =
      i >= 0 ? Buffer.from(args[i + 1], 'base64').toString('utf16le') : (args[args.indexOf('-Command') + 1] ?? '');
    const env = opcoes.env ?? {};
    const entrada = opcoes.entrada ? JSON.parse(Buffer.from(opcoes.entrada).toString('utf8')) : undefined;
    const dados = env[VARIAVEL_DADOS] ? decodificarDados(env[VARIAVEL_DADOS]!) : undefined;
    const c = { programa, args, script, dados, entrada, env, opcoes };
    chamadas.push(c);
    return c;
  };

  const correr = (c: ChamadaGravada): SaidaProcesso => {
    const r = responder(c);
    if ('valor' in r) return { stdout: Buffer.from(codificarDados(r.valor), 'latin1'), stderr: Buffer.alloc(0) };
    const stdout =
      r.falha.stdout === undefined ? Buffer.alloc(0) : Buffer.from(codificarDados(r.falha.stdout), 'latin1');
    throw Object.assign(new Error('Command failed'), {
      code: r.falha.codigo ?? 1,
      stdout,
      stderr: r.falha.stderr ?? Buffer.alloc(0),
    });
  };

  const executar: ExecutarProcesso = async (programa, args, opcoes) => correr(gravar(programa, args, opcoes));
  const executarSincrono: ExecutarProcessoSincrono = (programa, args, opcoes) => correr(gravar(programa, args, opcoes));
  const iniciar: IniciarProcesso = (programa, args, opcoes) => {
    const registro = { chamada: gravar(programa, args, opcoes), encerrado: 0 };
    iniciados.push(registro);
    return { encerrar: () => void registro.encerrado++ };
  };
  const processos: ProcessosDoSistema = { executar, executarSincrono, iniciar };
  return { chamadas, iniciados, processos, executar, executarSincrono, iniciar };
}

/** Texts that would change a script if they were ever spliced into it. */
export const TEXTOS_HOSTIS = [
  `Caixa "1"; Remove-Item C:\\ -Recurse`,
  '$(Stop-Computer) ${env:PATH} `n `$x',
  "aspas ' simples '' e ‘tipográficas’ ; & | > <",
  '100% %PATH% ^& exit',
  'Ação — Impressão térmica Ç ã é ü ñ 🧾',
  'primeira linha\nsegunda linha\r\nterceira',
];
