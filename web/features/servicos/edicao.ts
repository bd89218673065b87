// Opening a form on a stored record from a list: "OK" keeps the dialog busy while the record is read, then
// the form's route opens with the record in the history state (read once by the form).
import type { Router } from 'vue-router';
import { confirmarMantendoAberto, toast } from '@/core/bus';
import type { Registro } from './regras';

const TEXTO_EDICAO = 'Você ira ser direcionado para a pagina de edição aguarde...';
// the history state is cloned by the browser: plain copies only
const copia = (v: unknown) => JSON.parse(JSON.stringify(v ?? null));

export async function editarDaLista(
  router: Router,
  titulo: string,
  rota: string,
  ler: () => Promise<Registro>,
  textoFalha: string,
): Promise<void> {
  const aberta = await confirmarMantendoAberto({
    titulo,
    texto: TEXTO_EDICAO,
    icone: 'question',
    textoConfirmar: 'OK',
    textoCancelar: 'Cancelar',
    fecharAoClicarFora: false,
  });
  if (!aberta) return;
  let estado: Registro;
  try {
    estado = await ler();
  } catch {
    aberta.fechar();
    toast.error(textoFalha);
    return;
  }
  aberta.fechar();
  toast.success('Você será redirecionado agora');
  await router.push({ name: rota, state: copia(estado) });
}
