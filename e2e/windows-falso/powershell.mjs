// Stand-in for the Windows programs the till starts (powershell.exe, explorer.exe), run as
// `node powershell.mjs <program> <args...>` in their place. Each run is appended to registro.jsonl in the
// folder PDV_WINDOWS_FALSO names: the program, its arguments, the script it was handed (decoded), the data
// of its environment, what came on its input (the operation and the count, never a protected value), and a
// copy of every file it was pointed at. It answers as the scripts expect, from respostas.json in that folder.
// Under Wine the stand-in powershell.exe (e2e/windows/powershell-falso.c) runs it on the till's Node for Windows.
import { spawn } from 'node:child_process';
import { appendFileSync, copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join, win32 } from 'node:path';

const pasta = process.env.PDV_WINDOWS_FALSO;
if (!pasta) {
  process.stderr.write('PDV_WINDOWS_FALSO ausente\n');
  process.exit(2);
}
const [programa, ...args] = process.argv.slice(2);
const respostas = (() => {
  try {
    return JSON.parse(readFileSync(join(pasta, 'respostas.json'), 'utf8'));
  } catch {
    return {};
  }
})();
const numero = `${Date.now()}-${process.pid}`;
const arquivos = join(pasta, 'arquivos');

function copiar(origem, nome) {
  mkdirSync(arquivos, { recursive: true });
  const destino = join(arquivos, `${numero}-${nome}`);
  copyFileSync(origem, destino);
  return destino;
}

function gravar(registro) {
  appendFileSync(join(pasta, 'registro.jsonl'), `${JSON.stringify({ programa, args, ...registro })}\n`);
}

const responder = (valor) => process.stdout.write(Buffer.from(JSON.stringify(valor), 'utf8').toString('base64'));

function lerEntrada() {
  try {
    return readFileSync(0, 'utf8');
  } catch {
    return '';
  }
}

// what Windows' data protection gives back: its blob header, then the bytes scrambled
const CABECALHO_DPAPI = Buffer.from('01000000d08c9ddf0115d1118c7a00c04fc297eb', 'hex');
const embaralhar = (bytes) => Buffer.from(bytes.map((b) => b ^ 0x5a));

function protecao(pedido) {
  return pedido.itens.map((item) => {
    const bytes = Buffer.from(item, 'base64');
    if (pedido.operacao === 'proteger') {
      return { ok: true, valor: Buffer.concat([CABECALHO_DPAPI, embaralhar(bytes)]).toString('base64') };
    }
    if (!bytes.subarray(0, CABECALHO_DPAPI.length).equals(CABECALHO_DPAPI)) {
      return { ok: false, erro: 'Os dados são inválidos.' };
    }
    return { ok: true, valor: embaralhar(bytes.subarray(CABECALHO_DPAPI.length)).toString('base64') };
  });
}

function dialogo(dados) {
  switch (dados.tipo) {
    case 'pergunta': {
      const rotulo = respostas.botoes?.[dados.titulo];
      const i = rotulo === undefined ? -1 : dados.botoes.indexOf(rotulo);
      return { indice: i >= 0 ? i : dados.cancelar };
    }
    case 'abrirPasta':
      return { caminhos: respostas.pasta ? [respostas.pasta] : [] };
    case 'abrirArquivo':
      return { caminhos: respostas.arquivo ? [respostas.arquivo] : [] };
    default:
      return { ok: true };
  }
}

const nome = win32.basename(programa ?? '').toLowerCase();
if (nome === 'explorer.exe') {
  gravar({ tipo: 'explorer' });
  process.exit(0);
}
if (nome !== 'powershell.exe') {
  gravar({ tipo: 'desconhecido' });
  process.stderr.write(`'${programa}' não é reconhecido como um comando interno\n`);
  process.exit(9009);
}

const i = args.indexOf('-EncodedCommand');
const script =
  i >= 0 ? Buffer.from(args[i + 1], 'base64').toString('utf16le') : (args[args.indexOf('-Command') + 1] ?? '');
const dados = process.env.PDV_DADOS
  ? JSON.parse(Buffer.from(process.env.PDV_DADOS, 'base64').toString('utf8'))
  : undefined;
const base = { script, dados };

// the single-quoted text after `nome` in the script, its doubled quotes (typographic ones too) made single
function textoApos(nome) {
  const m = new RegExp(`${nome}\\s+'((?:[^'\u2018-\u201B]|['\u2018-\u201B]{2})*)'`).exec(script);
  return m?.[1].replace(/(['\u2018-\u201B])\1/g, '$1');
}

if (script.includes('Start-Process')) {
  gravar({ ...base, tipo: 'instalador' });
  if (process.platform !== 'win32' || respostas.instalador) process.exit(respostas.instalador ?? 0);
  // under Wine the program really starts (every program there already has administrator rights), with its
  // argument list as the one command line Start-Process would give it
  const programa = textoApos('-FilePath');
  const filho = spawn(programa, [textoApos('-ArgumentList')], {
    argv0: `"${programa}"`,
    windowsVerbatimArguments: true,
    detached: true,
    stdio: 'ignore',
  });
  filho.on('error', () => process.exit(1));
  filho.on('spawn', () => {
    filho.unref();
    process.exit(0);
  });
} else if (script.includes('ProtectedData')) {
  const pedido = JSON.parse(lerEntrada());
  gravar({ ...base, tipo: 'protecao', entrada: { operacao: pedido.operacao, itens: pedido.itens.length } });
  responder(protecao(pedido));
} else if (script.includes('Win32_Printer')) {
  gravar({ ...base, tipo: 'impressoras' });
  responder(respostas.impressoras ?? []);
} else if (script.includes('PrintDocument')) {
  const copias = dados.partes.map((p, n) => copiar(p.arquivo, `parte-${n + 1}.png`));
  gravar({ ...base, tipo: 'imprimir', copias });
  responder({ ok: true });
} else if (script.includes('PdvRawPrinter')) {
  const arquivo = process.env.PDV_RAW_PRINT_FILE;
  const ambiente = { PDV_PRINTER_NAME: process.env.PDV_PRINTER_NAME, PDV_RAW_PRINT_FILE: arquivo };
  gravar({ ...base, tipo: 'raw', ambiente, copias: arquivo ? [copiar(arquivo, 'raw.bin')] : [] });
} else if (script.includes('DriveFormat')) {
  gravar({ ...base, tipo: 'sistemaDeArquivos' });
  responder(respostas.sistemaDeArquivos ?? 'NTFS');
} else if (script.includes('System.Windows.Forms')) {
  gravar({ ...base, tipo: dados.tipo === 'aviso' ? 'aviso' : 'dialogo' });
  responder(dialogo(dados));
} else {
  gravar({ ...base, tipo: 'desconhecido' });
  process.stderr.write('Script desconhecido\n');
  process.exit(1);
}
