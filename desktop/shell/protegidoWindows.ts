// Protected strings of the Windows make: the data protection of Windows for the current user (DPAPI),
// reached through PowerShell. A secret travels on the script's standard input, never in its text,
// its command line or its environment, and it never reaches a log.
import { caminhoDaChave, chaveExistente, decifrarComChave, protegidoPorChave } from './protegido';
import { rodarPowerShell, rodarPowerShellSincrono, PROLOGO } from './powershell';
import type { ExecutarProcesso, ExecutarProcessoSincrono } from './processo';
import type { ProtecaoDeTexto } from './tipos';

/** Input: JSON {"operacao": "proteger" | "abrir", "itens": [Base64...]}; answer: one {ok, valor | erro} per item. */
export const SCRIPT_PROTECAO = `${PROLOGO}
Add-Type -AssemblyName System.Security
$pedido = [Console]::In.ReadToEnd() | ConvertFrom-Json
$escopo = [System.Security.Cryptography.DataProtectionScope]::CurrentUser
$saida = @()
foreach ($item in @($pedido.itens)) {
  try {
    $bytes = [Convert]::FromBase64String([string]$item)
    if ($pedido.operacao -eq 'proteger') {
      $r = [System.Security.Cryptography.ProtectedData]::Protect($bytes, $null, $escopo)
    } else {
      $r = [System.Security.Cryptography.ProtectedData]::Unprotect($bytes, $null, $escopo)
    }
    $saida += ,@{ ok = $true; valor = [Convert]::ToBase64String($r) }
  } catch {
    $saida += ,@{ ok = $false; erro = $_.Exception.Message }
  }
}
Responder $saida
`;

// Every DPAPI blob starts with its version (1) and the provider's identifier.
const CABECALHO_DPAPI = Buffer.from('01000000d08c9ddf0115d1118c7a00c04fc297eb', 'hex');

export const protegidoPorDpapi = (bytes: Buffer) =>
  Buffer.isBuffer(bytes) &&
  bytes.length > CABECALHO_DPAPI.length &&
  bytes.subarray(0, CABECALHO_DPAPI.length).equals(CABECALHO_DPAPI);

const TEMPO_MAXIMO_MS = 20_000;
// each distinct value costs one PowerShell start (a few hundred ms): it is read once per run
const MAXIMO_NA_MEMORIA = 64;

type Item = { ok: true; valor: string } | { ok: false; erro: string };

export interface DepsProtecaoWindows {
  executar: ExecutarProcesso;
  executarSincrono: ExecutarProcessoSincrono;
  env: NodeJS.ProcessEnv;
  /** the key file of the protection used before this one, read (never made) for the values it protected */
  arquivoChaveAntiga?: string;
}

function lembrar<K, V>(mapa: Map<K, V>, chave: K, valor: V): void {
  if (mapa.size >= MAXIMO_NA_MEMORIA) mapa.delete(mapa.keys().next().value as K);
  mapa.set(chave, valor);
}

export function criarProtecaoWindows(deps: DepsProtecaoWindows): ProtecaoDeTexto {
  const abertos = new Map<string, string>(); // protected (Base64) -> text
  const protegidos = new Map<string, Buffer>(); // text -> protected

  const pedido = (operacao: 'proteger' | 'abrir', itens: Buffer[]) => ({
    script: SCRIPT_PROTECAO,
    entrada: Buffer.from(JSON.stringify({ operacao, itens: itens.map((b) => b.toString('base64')) }), 'utf8'),
    timeoutMs: TEMPO_MAXIMO_MS,
    env: deps.env,
  });

  function umSo(operacao: 'proteger' | 'abrir', bytes: Buffer): Buffer {
    let resposta: Item[];
    try {
      resposta = ([] as Item[]).concat(
        rodarPowerShellSincrono<Item[]>(deps.executarSincrono, pedido(operacao, [bytes])),
      );
    } catch (erro) {
      throw new Error(`Proteção de dados do Windows indisponível: ${(erro as Error).message}`);
    }
    const r = resposta[0];
    if (!r?.ok) throw new Error(`Proteção de dados do Windows recusou o valor: ${r?.erro ?? 'sem resposta'}`);
    return Buffer.from(r.valor, 'base64');
  }

  const chaveAntiga = () => {
    const chave = chaveExistente(deps.arquivoChaveAntiga ?? caminhoDaChave(deps.env));
    if (!chave) throw new Error('Chave de proteção anterior ausente neste computador.');
    return chave;
  };

  const protecao: ProtecaoDeTexto = {
    // the data protection comes with every Windows; a failure to reach it shows where it is used
    isAvailable: () => true,

    encrypt(texto) {
      if (typeof texto !== 'string') throw new Error('Somente texto pode ser protegido.');
      const guardado = protegidos.get(texto);
      if (guardado) return Buffer.from(guardado);
      const bytes = umSo('proteger', Buffer.from(texto, 'utf8'));
      lembrar(protegidos, texto, bytes);
      lembrar(abertos, bytes.toString('base64'), texto);
      return Buffer.from(bytes);
    },

    decrypt(bytes) {
      if (!Buffer.isBuffer(bytes)) throw new Error('Texto protegido inválido.');
      const chave = bytes.toString('base64');
      const conhecido = abertos.get(chave);
      if (conhecido !== undefined) return conhecido;
      // the form written before this protection existed; read while its key is still on this computer
      if (!protegidoPorDpapi(bytes)) {
        if (!protegidoPorChave(bytes)) throw new Error('Texto protegido inválido.');
        return decifrarComChave(bytes, chaveAntiga);
      }
      const texto = umSo('abrir', bytes).toString('utf8');
      lembrar(abertos, chave, texto);
      return texto;
    },

    renovar(bytes) {
      if (protegidoPorDpapi(bytes) || !protegidoPorChave(bytes)) return null;
      let texto: string;
      try {
        texto = decifrarComChave(bytes, chaveAntiga);
      } catch {
        return null; // not readable here: left as it is, and its reader says so
      }
      return protecao.encrypt(texto);
    },

    async preparar(lista) {
      const novos = [...new Map(lista.filter(protegidoPorDpapi).map((b) => [b.toString('base64'), b])).values()].filter(
        (b) => !abertos.has(b.toString('base64')),
      );
      if (!novos.length) return;
      try {
        const resposta = ([] as Item[]).concat(await rodarPowerShell<Item[]>(deps.executar, pedido('abrir', novos)));
        novos.forEach((b, i) => {
          const r = resposta[i];
          if (r?.ok) lembrar(abertos, b.toString('base64'), Buffer.from(r.valor, 'base64').toString('utf8'));
        });
      } catch (erro) {
        // each value is then read when it is needed, and fails there with its own message
        console.warn('[PROTECAO] Leitura antecipada dos valores protegidos falhou:', (erro as Error).message);
      }
    },
  };
  return protecao;
}
