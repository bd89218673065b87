// Dialogs of the Windows make: Windows Forms boxes drawn by Windows PowerShell, over every other window.
import {
  rodarPowerShell,
  PROLOGO,
  caminhoPowerShell,
  argumentosPowerShell,
  codificarDados,
  VARIAVEL_DADOS,
} from './powershell';
import type { ExecutarProcesso, IniciarProcesso } from './processo';
import type { DialogosNativos, PedidoDialogo, RespostaDialogo } from './dialogos';
import type { FiltroArquivo } from './tipos';

/**
 * One fixed script for every box; the kind, texts and buttons come in its data. The owner form is
 * invisible and always on top, so each box opens in front of the till's window and not behind it.
 */
export const SCRIPT_DIALOGO = `${PROLOGO}
Add-Type -AssemblyName System.Windows.Forms
Add-Type -AssemblyName System.Drawing
[System.Windows.Forms.Application]::EnableVisualStyles()
$fonte = New-Object System.Drawing.Font('Segoe UI', 10)

function Novo-Dono {
  $f = New-Object System.Windows.Forms.Form
  $f.TopMost = $true
  $f.ShowInTaskbar = $false
  $f.FormBorderStyle = 'None'
  $f.StartPosition = 'CenterScreen'
  $f.Size = New-Object System.Drawing.Size(1, 1)
  $f.Opacity = 0
  $f.Show()
  $f.Activate()
  return $f
}

function Nova-Caixa([string]$titulo, [string]$mensagem) {
  $f = New-Object System.Windows.Forms.Form
  $f.Text = $titulo
  $f.TopMost = $true
  $f.Font = $fonte
  $f.FormBorderStyle = 'FixedDialog'
  $f.MaximizeBox = $false
  $f.MinimizeBox = $false
  $f.StartPosition = 'CenterScreen'
  $f.AutoSize = $true
  $f.AutoSizeMode = 'GrowAndShrink'
  $f.Padding = New-Object System.Windows.Forms.Padding(16)
  $painel = New-Object System.Windows.Forms.TableLayoutPanel
  $painel.AutoSize = $true
  $painel.ColumnCount = 1
  $rotulo = New-Object System.Windows.Forms.Label
  $rotulo.Text = $mensagem
  $rotulo.UseMnemonic = $false
  $rotulo.AutoSize = $true
  $rotulo.MaximumSize = New-Object System.Drawing.Size(520, 0)
  $rotulo.Margin = New-Object System.Windows.Forms.Padding(0, 0, 0, 16)
  [void]$painel.Controls.Add($rotulo)
  [void]$f.Controls.Add($painel)
  return @{ form = $f; painel = $painel }
}

# a process started hidden gives its hidden state to the first window it shows: the invisible owner takes it
$dono = Novo-Dono
try {
  switch ([string]$dados.tipo) {
    'aviso' {
      # no buttons and no close box; it goes when the till closes it or when the till is gone
      $c = Nova-Caixa ([string]$dados.titulo) ([string]$dados.mensagem)
      $c.form.ControlBox = $false
      $relogio = New-Object System.Windows.Forms.Timer
      $relogio.Interval = 1000
      $relogio.Add_Tick({
        try { [void][System.Diagnostics.Process]::GetProcessById([int]$dados.processoDoPdv) } catch { $c.form.Close() }
      })
      $relogio.Start()
      [System.Windows.Forms.Application]::Run($c.form)
      Responder @{ ok = $true }
    }
    'erro' {
      [void][System.Windows.Forms.MessageBox]::Show($dono, [string]$dados.mensagem, [string]$dados.titulo, 'OK', 'Error')
      Responder @{ ok = $true }
    }
    'pergunta' {
      $c = Nova-Caixa ([string]$dados.titulo) ([string]$dados.mensagem)
      $linha = New-Object System.Windows.Forms.FlowLayoutPanel
      $linha.AutoSize = $true
      $linha.Anchor = 'Right'
      $linha.WrapContents = $false
      $script:resposta = [int]$dados.cancelar
      $script:padrao = $null
      $botoes = @($dados.botoes)
      foreach ($i in [int[]]$dados.ordem) {
        $b = New-Object System.Windows.Forms.Button
        $b.Text = [string]$botoes[$i]
        $b.UseMnemonic = $false
        $b.AutoSize = $true
        $b.MinimumSize = New-Object System.Drawing.Size(96, 32)
        $b.Tag = $i
        $b.Add_Click({ param($origem, $e) $script:resposta = [int]$origem.Tag; $c.form.Close() })
        [void]$linha.Controls.Add($b)
        if ($i -eq [int]$dados.padrao) { $c.form.AcceptButton = $b; $script:padrao = $b }
        if ($i -eq [int]$dados.cancelar) { $c.form.CancelButton = $b }
      }
      [void]$c.painel.Controls.Add($linha)
      $c.form.Add_Shown({ $c.form.Activate(); if ($script:padrao) { [void]$script:padrao.Focus() } })
      # closing the box by its corner or Alt+F4 leaves the cancel answer in place
      [void]$c.form.ShowDialog($dono)
      Responder @{ indice = $script:resposta }
    }
    'abrirArquivo' {
      $d = New-Object System.Windows.Forms.OpenFileDialog
      $d.Title = [string]$dados.titulo
      $d.Multiselect = $false
      $d.CheckFileExists = $true
      if ($dados.filtro) { $d.Filter = [string]$dados.filtro }
      if ($d.ShowDialog($dono) -eq 'OK') { Responder @{ caminhos = @($d.FileName) } } else { Responder @{ caminhos = @() } }
    }
    'abrirPasta' {
      $d = New-Object System.Windows.Forms.FolderBrowserDialog
      $d.Description = [string]$dados.titulo
      $d.ShowNewFolderButton = [bool]$dados.criarPasta
      if ($d.ShowDialog($dono) -eq 'OK') { Responder @{ caminhos = @($d.SelectedPath) } } else { Responder @{ caminhos = @() } }
    }
    default { throw 'Tipo de caixa desconhecido.' }
  }
} finally {
  $dono.Close()
}
`;

/** The dialog's "name (*.a;*.b)|*.a;*.b" filter; a "|" in a name or extension would open a filter of its own. */
export function filtroWindows(filtros: FiltroArquivo[] | undefined): string {
  // A run of bars and blanks becomes one space, so "Notas | XML" turns into "Notas XML" and cannot
  // break up the name and pattern pairs.
  const limpar = (t: string) => t.replace(/[|\s]+/g, ' ').trim();
  return (filtros ?? [])
    .map((f) => {
      // Takes "pdf", ".pdf" and "*.pdf" alike: the leading "*." or "." is cut and then put back,
      // so all three give "*.pdf", while "*" and "*.*" both give "*.*". Empty entries go out
      // before the prefix is added, since one would otherwise become a bare "*.".
      const padroes = f.extensions
        .map((e) => limpar(e))
        .map((e) => (e === '*' || e === '*.*' ? '*' : e.replace(/^\*?\./, '')))
        .filter(Boolean)
        .map((e) => (e === '*' ? '*.*' : `*.${e}`))
        .join(';');
      // A filter left with no pattern gives an empty string and is dropped below, because the
      // dialog needs names and patterns in pairs. With every filter dropped the result is empty,
      // and the script then leaves the dialog's Filter unset.
      return padroes ? `${limpar(f.name)} (${padroes})|${padroes}` : '';
    })
    .filter(Boolean)
    .join('|');
}

type Pergunta = Extract<PedidoDialogo, { tipo: 'pergunta' }>;

/** The way out of the question first (left), as the till's own confirmations and the window's box show it. */
export function dadosDaPergunta(p: Pergunta) {
  // Nullish and not "||", because 0 is a real button index: cancelId 0 with defaultId 1 must give
  // 0. With neither set, the first button is the way out.
  const cancelar = p.cancelId ?? p.defaultId ?? 0;
  // Sorts indices, not texts, so each number still points into `botoes` and can come back as the
  // answer. The comparison only lifts the cancel index and the sort is stable: three buttons with
  // cancelar 2 give [2, 0, 1].
  const ordem = p.botoes.map((_, i) => i).sort((a, b) => Number(b === cancelar) - Number(a === cancelar));
  // The keys are the names the script reads from $dados, so a rename has to be made on both sides.
  // There `padrao` becomes the button for Enter and `cancelar` the one for Esc, and also the
  // answer when the box is closed without a click.
  return {
    tipo: 'pergunta',
    titulo: p.titulo,
    mensagem: p.mensagem,
    botoes: p.botoes,
    padrao: p.defaultId ?? 0,
    cancelar,
    ordem,
  };
}

export function dadosDoPedido(pedido: PedidoDialogo): Record<string, unknown> {
  switch (pedido.tipo) {
    case 'pergunta':
      return dadosDaPergunta(pedido);
    case 'abrirArquivo':
      return { tipo: pedido.tipo, titulo: pedido.titulo, filtro: filtroWindows(pedido.filtros) };
    case 'abrirPasta':
      return { tipo: pedido.tipo, titulo: pedido.titulo, criarPasta: pedido.criarPasta ?? false };
    // The other kinds cross unchanged, so their own field names must be the ones the script reads,
    // such as titulo and mensagem.
    default:
      return { ...pedido };
  }
}

export interface DepsDialogosWindows {
  executar: ExecutarProcesso;
  iniciar: IniciarProcesso;
  env: NodeJS.ProcessEnv;
  /** the till's process, which the notice watches */
  pid?: number;
}

export const SELETOR_INDISPONIVEL_WINDOWS = {
  titulo: 'Seletor de arquivos indisponível',
  mensagem:
    'O Windows PowerShell não pôde ser iniciado neste computador, e sem ele o PDV não abre o seletor de arquivos e pastas.',
  botoes: ['OK'],
};

/** Answers a box through PowerShell; null when PowerShell could not be started at all. */
export function criarDialogosWindows(deps: DepsDialogosWindows): DialogosNativos {
  // The answer is wrapped so that its empty values stay apart from a failure: plain null means
  // PowerShell was not found, { resposta: null } a picker closed without a choice, and { resposta:
  // undefined } a box that has nothing to answer.
  async function responder(pedido: PedidoDialogo): Promise<{ resposta: RespostaDialogo } | null> {
    let r: { indice?: unknown; caminhos?: unknown };
    try {
      r = await rodarPowerShell(deps.executar, { script: SCRIPT_DIALOGO, dados: dadosDoPedido(pedido), env: deps.env });
    } catch (erro) {
      const codigo = (erro as { code?: unknown }).code;
      console.error('[SHELL] Caixa de diálogo do Windows não exibida:', (erro as Error).message);
      // Only a missing program becomes null. Other failures go on to the caller, so that a script
      // that broke midway is not taken for a cancelled box.
      if (codigo === 'ENOENT') return null;
      throw erro;
    }
    if (pedido.tipo === 'pergunta') {
      // The index comes from another process, so it is checked against the buttons sent: with two
      // buttons 0 and 1 pass, while 2, 1.5 or a missing value (NaN) fall back to the cancel index,
      // the one the script itself starts from.
      const i = Number(r?.indice);
      const valido = Number.isInteger(i) && i >= 0 && i < pedido.botoes.length;
      return { resposta: valido ? i : dadosDaPergunta(pedido).cancelar };
    }
    if (pedido.tipo === 'abrirArquivo' || pedido.tipo === 'abrirPasta') {
      // concat takes a lone string as well as a list, so both end as an array. Cancelling makes
      // the script send an empty list, which becomes null below.
      const caminhos = ([] as unknown[])
        .concat(r?.caminhos ?? [])
        .filter((c): c is string => typeof c === 'string' && !!c);
      return { resposta: caminhos.length ? caminhos : null };
    }
    return { resposta: undefined };
  }

  // Returns at once with the function that closes the notice; the script's reply is not read. If
  // that function is never called, the script's one-second timer closes the box once the watched
  // process is gone.
  function aviso(titulo: string, mensagem: string): () => void {
    // The notice does not go through rodarPowerShell, so its data is encoded into the environment
    // here; the key comes after the spread to win over an inherited one.
    const env = {
      ...deps.env,
      [VARIAVEL_DADOS]: codificarDados({ tipo: 'aviso', titulo, mensagem, processoDoPdv: deps.pid ?? process.pid }),
    };
    const filho = deps.iniciar(caminhoPowerShell(deps.env), argumentosPowerShell(SCRIPT_DIALOGO), {
      env,
      oculto: true,
      rotulo: 'Aviso não exibido',
    });
    // Lets the closing function be called again without harm: encerrar runs at most once for each
    // notice.
    let aberto = true;
    return () => {
      if (aberto) filho.encerrar();
      aberto = false;
    };
  }

  return { responder, aviso, seletorIndisponivel: SELETOR_INDISPONIVEL_WINDOWS };
}
