// Sellers as the commission screens read them: every seller of the company with its default rates.
import { sucesso } from '../envelope';
import type { Registro } from '../semente';
import type { ServidorFalso } from '../servidor';
import { CIDADES_FALSAS } from './widgets';

/** A seller as the server keeps it: the city object beside its id. */
export function gravarVendedor(corpo: Registro): Registro {
  const { cidade: _c, ...resto } = corpo;
  const cidade = CIDADES_FALSAS.find((c) => Number(c.id_cidade) === Number(corpo.id_cidade)) ?? null;
  return { ...resto, cidade: cidade ? { ...cidade } : null };
}

export function registrar(servidor: ServidorFalso): void {
  servidor.rota('POST', '/api/vendedor/get-vendedor', (ctx) =>
    sucesso(
      ((servidor.dados.vendedores ?? []) as Registro[])
        .filter((v) => v.id_empresa === ctx.empresaId)
        .map(({ id_vendedor, nome, comissao_vista, comissao_prazo }) => ({
          id_vendedor,
          nome,
          comissao_vista: Number(comissao_vista ?? 0),
          comissao_prazo: Number(comissao_prazo ?? 0),
        })),
    ),
  );
}
