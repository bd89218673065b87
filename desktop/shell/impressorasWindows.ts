// The system's printers on Windows: the list from Windows, and driver printing of the rendered pages through
// .NET's printing, both from PowerShell. Nothing is installed: raw ESC/POS and the cut go their own way.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { rodarPowerShell, PROLOGO } from './powershell';
import type { ExecutarProcesso } from './processo';
import type { ImpressoraSistema } from './impressoras';
import type { OpcoesImpressaoJanela } from './janelaImpressao';

export const SCRIPT_LISTAR_IMPRESSORAS = `${PROLOGO}
Add-Type -AssemblyName System.Drawing
$lista = @()
foreach ($p in @(Get-CimInstance -ClassName Win32_Printer)) {
  $largura = $null
  try {
    $ajustes = New-Object System.Drawing.Printing.PrinterSettings
    $ajustes.PrinterName = [string]$p.Name
    if ($ajustes.IsValid) { $largura = [int]$ajustes.DefaultPageSettings.PaperSize.Width }
  } catch { $largura = $null }
  $lista += ,@{
    nome = [string]$p.Name
    driver = [string]$p.DriverName
    porta = [string]$p.PortName
    local = [string]$p.Location
    comentario = [string]$p.Comment
    estado = [int]$p.PrinterStatus
    foraDeLinha = [bool]$p.WorkOffline
    padrao = [bool]$p.Default
    larguraCentesimos = $largura
  }
}
Responder $lista
`;

interface ImpressoraWindows {
  nome?: string;
  driver?: string;
  porta?: string;
  local?: string;
  comentario?: string;
  estado?: number;
  foraDeLinha?: boolean;
  padrao?: boolean;
  larguraCentesimos?: number | null;
}

/** Win32_Printer's status, in the IPP values the Linux list gives: 3 idle, 4 busy, 5 stopped. */
export function estadoDaImpressora(estado: number | undefined, foraDeLinha: boolean | undefined): number {
  if (foraDeLinha || estado === 6 || estado === 7) return 5;
  if (estado === 4 || estado === 5) return 4;
  return 3;
}

export function lerImpressorasWindows(resposta: unknown): ImpressoraSistema[] {
  return ([] as ImpressoraWindows[])
    .concat((resposta as ImpressoraWindows[] | null) ?? [])
    .filter((p) => typeof p?.nome === 'string' && p.nome)
    .map((p) => {
      const options: Record<string, string> = {};
      if (p.driver) options['printer-make-and-model'] = p.driver;
      if (p.porta) options['printer-port'] = p.porta;
      if (p.local) options['printer-location'] = p.local;
      const centesimos = Number(p.larguraCentesimos);
      return {
        name: p.nome!,
        displayName: p.nome!,
        description: p.comentario || p.driver || '',
        status: estadoDaImpressora(p.estado, p.foraDeLinha),
        isDefault: p.padrao === true,
        options,
        // micrometres: the printer settings take anything above 200 as such
        ...(centesimos > 0 ? { paperWidth: Math.round(centesimos * 254) } : {}),
      };
    });
}

/**
 * The rendered document as one strip of images, top to bottom, each part with its height in CSS pixels
 * (96 to the inch), all as wide as `larguraPx`.
 */
export interface ImagensDoDocumento {
  larguraPx: number;
  partes: { png: Buffer; alturaPx: number }[];
}

/**
 * Draws the strip at its own size (shrunk to the printable width when wider) down the page, and on further
 * pages while any is left. Without margins the page's corner is the origin; otherwise the printer's own
 * printable area. Copies go to the driver, or are printed one by one when the driver takes fewer.
 */
export const SCRIPT_IMPRIMIR_IMAGENS = `${PROLOGO}
Add-Type -AssemblyName System.Drawing
$imagens = @()
try {
  foreach ($parte in @($dados.partes)) { $imagens += ,([System.Drawing.Image]::FromFile([string]$parte.arquivo)) }
  $doc = New-Object System.Drawing.Printing.PrintDocument
  $doc.DocumentName = 'RIR Adururo - Comprovante'
  $doc.PrintController = New-Object System.Drawing.Printing.StandardPrintController
  if ([string]$dados.impressora) { $doc.PrinterSettings.PrinterName = [string]$dados.impressora }
  if (-not $doc.PrinterSettings.IsValid) { throw ('Impressora não encontrada: ' + [string]$dados.impressora) }
  $doc.DefaultPageSettings.Color = $false
  if ($dados.pagina) {
    $doc.DefaultPageSettings.PaperSize = New-Object System.Drawing.Printing.PaperSize('PDV', [int]$dados.pagina.largura, [int]$dados.pagina.altura)
    $doc.DefaultPageSettings.Landscape = $false
  }
  if ($dados.semMargens) { $doc.DefaultPageSettings.Margins = New-Object System.Drawing.Printing.Margins(0, 0, 0, 0) }
  if ($dados.umLado -and $doc.PrinterSettings.CanDuplex) { $doc.PrinterSettings.Duplex = [System.Drawing.Printing.Duplex]::Simplex }
  $copias = [Math]::Max(1, [int]$dados.copias)
  $vezes = 1
  if ($doc.PrinterSettings.MaximumCopies -ge $copias) { $doc.PrinterSettings.Copies = [int16]$copias } else { $vezes = $copias }
  $largura = [double]$dados.largura
  $altura = [double]$dados.altura
  $script:feito = 0.0
  $doc.add_BeginPrint({ $script:feito = 0.0 })
  $doc.add_PrintPage({
    param($origem, $e)
    $g = $e.Graphics
    $g.PageUnit = [System.Drawing.GraphicsUnit]::Display
    $g.InterpolationMode = [System.Drawing.Drawing2D.InterpolationMode]::HighQualityBicubic
    if ($dados.semMargens) {
      $g.TranslateTransform(-$e.PageSettings.HardMarginX, -$e.PageSettings.HardMarginY)
      $areaL = [double]$e.PageBounds.Width
      $areaA = [double]$e.PageBounds.Height
    } else {
      $areaL = [double]$e.PageSettings.PrintableArea.Width
      $areaA = [double]$e.PageSettings.PrintableArea.Height
    }
    $escala = [Math]::Min(1.0, $areaL / $largura)
    $fim = [Math]::Min($altura, $script:feito + $areaA / $escala)
    $topo = 0.0
    for ($i = 0; $i -lt $imagens.Count; $i++) {
      $img = $imagens[$i]
      $h = [double]$dados.partes[$i].altura
      $a = [Math]::Max($topo, $script:feito)
      $b = [Math]::Min($topo + $h, $fim)
      if ($b -gt $a) {
        $origemY = ($a - $topo) * $img.Height / $h
        $fonte = New-Object System.Drawing.RectangleF(0, $origemY, $img.Width, (($b - $a) * $img.Height / $h))
        $destino = New-Object System.Drawing.RectangleF(0, (($a - $script:feito) * $escala), ($largura * $escala), (($b - $a) * $escala))
        $g.DrawImage($img, $destino, $fonte, [System.Drawing.GraphicsUnit]::Pixel)
      }
      $topo += $h
    }
    $script:feito = $fim
    $e.HasMorePages = ($script:feito -lt ($altura - 0.5))
  })
  for ($n = 0; $n -lt $vezes; $n++) { $doc.Print() }
  Responder @{ ok = $true }
} catch {
  Responder @{ ok = $false; erro = $_.Exception.Message }
  exit 1
} finally {
  foreach ($img in $imagens) { $img.Dispose() }
}
`;

const CENTESIMOS_POR_PX = 100 / 96;
const CENTESIMOS_POR_MICROMETRO = 100 / 25_400;
const TEMPO_MAXIMO_LISTA_MS = 15_000;
// the print service gives up at 30 s; the process is ended a little after that
const TEMPO_MAXIMO_IMPRESSAO_MS = 45_000;

/** Names Windows gives printers hold blanks, accents, commas, backslashes; never control characters. */
export function nomeDeImpressoraWindows(nome: string): boolean {
  // eslint-disable-next-line no-control-regex
  return nome.length <= 256 && !/[\u0000-\u001f\u007f]/.test(nome);
}

export function criarImpressorasWindows(deps: {
  executar: ExecutarProcesso;
  env: NodeJS.ProcessEnv;
  temp: () => string;
}) {
  async function listar(): Promise<ImpressoraSistema[]> {
    let resposta: unknown;
    try {
      resposta = await rodarPowerShell(deps.executar, {
        script: SCRIPT_LISTAR_IMPRESSORAS,
        env: deps.env,
        timeoutMs: TEMPO_MAXIMO_LISTA_MS,
      });
    } catch (erro) {
      throw new Error(`O serviço de impressão do Windows não respondeu: ${(erro as Error).message}`);
    }
    return lerImpressorasWindows(resposta);
  }

  async function enviarImagens(imagens: ImagensDoDocumento, op: OpcoesImpressaoJanela): Promise<void> {
    const nome = op.deviceName ?? '';
    if (!nomeDeImpressoraWindows(nome)) throw new Error(`Impressora inválida: ${JSON.stringify(nome)}`);
    if (!imagens.partes.length) throw new Error('Documento sem páginas para imprimir.');
    const pasta = await mkdtemp(join(deps.temp(), 'vesk-print-'));
    try {
      const partes = await Promise.all(
        imagens.partes.map(async (p, i) => {
          const arquivo = join(pasta, `parte-${i + 1}.png`);
          await writeFile(arquivo, p.png);
          return { arquivo, altura: p.alturaPx * CENTESIMOS_POR_PX };
        }),
      );
      await rodarPowerShell(deps.executar, {
        script: SCRIPT_IMPRIMIR_IMAGENS,
        dados: {
          impressora: nome,
          copias: Math.max(1, Math.trunc(op.copies) || 1),
          pagina: op.pageSize
            ? {
                largura: Math.round(op.pageSize.width * CENTESIMOS_POR_MICROMETRO),
                altura: Math.round(op.pageSize.height * CENTESIMOS_POR_MICROMETRO),
              }
            : null,
          semMargens: op.margins?.marginType === 'none',
          umLado: op.duplexMode === 'simplex',
          largura: imagens.larguraPx * CENTESIMOS_POR_PX,
          altura: partes.reduce((t, p) => t + p.altura, 0),
          partes,
        },
        env: deps.env,
        timeoutMs: TEMPO_MAXIMO_IMPRESSAO_MS,
      });
    } finally {
      await rm(pasta, { recursive: true, force: true }).catch(() => undefined);
    }
  }

  return { listar, enviarImagens };
}
