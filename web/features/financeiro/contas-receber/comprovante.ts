// Opening a proof fetched as bytes. Only PDF, JPEG and PNG are shown in a tab of the app's origin; any
// other type (an HTML or SVG reply would run there) is downloaded instead.
import { baixarArquivo } from '@/core/helpers/arquivo';
import { exibivelNaAba } from './regras';

export async function abrirComprovante(
  baixar: () => Promise<Blob>,
  nome: string,
  tipoDoArquivo: string | undefined,
  liberarApos: number,
): Promise<void> {
  // opened before the request so the browser does not take it for a pop-up
  const aba = window.open('', '_blank');
  let bytes: Blob;
  try {
    bytes = await baixar();
  } catch (erro) {
    aba?.close();
    throw erro;
  }
  const tipo = bytes.type || tipoDoArquivo || 'application/pdf';
  if (!exibivelNaAba(tipo)) {
    aba?.close();
    baixarArquivo(new Blob([bytes], { type: 'application/octet-stream' }), nome || 'comprovante', liberarApos);
    return;
  }
  const endereco = URL.createObjectURL(new Blob([bytes], { type: tipo }));
  if (aba) aba.location.href = endereco;
  else window.open(endereco, '_blank', 'noopener');
  setTimeout(() => URL.revokeObjectURL(endereco), liberarApos);
}
