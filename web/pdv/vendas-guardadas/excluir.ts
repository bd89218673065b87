// Deleting a held sale: the cashier confirms, an administrator authorises, then the store deletes it.
import { confirmar } from '@/core/bus';
import { mensagemDoErro } from '@/pdv/services/comum';
import { solicitarAutorizacao } from '@/pdv/notas/autorizacao';
import { VendaGuardadaRepository } from './VendaGuardadaRepository';

type Registro = Record<string, any>;

export const rotuloVendaGuardada = (v: Registro): string =>
  String(v?.identificacao || '').trim() || String(v?.nome_cliente || '').trim() || 'Venda sem identificação';

/** Answers the error line for the list dialog, or '' when nothing failed (also when the cashier gave up). */
export async function excluirVendaGuardada(
  venda: Registro,
  aoProgredir: (texto: string) => void = () => {},
): Promise<string> {
  const sim = await confirmar({
    titulo: 'Excluir venda guardada?',
    texto: rotuloVendaGuardada(venda),
    icone: 'warning',
    textoConfirmar: 'Excluir',
    textoCancelar: 'Voltar',
  });
  if (!sim) return '';
  if (!(await solicitarAutorizacao('excluir uma venda guardada'))) return '';
  aoProgredir('Excluindo venda guardada...');
  try {
    await VendaGuardadaRepository.excluir(venda.uuid);
    return '';
  } catch (erro) {
    return `Não foi possível excluir a venda: ${mensagemDoErro(erro)}`;
  } finally {
    aoProgredir('');
  }
}
