// Purchase orders ("/ordemcompra/…"): the public page the supplier opens by the order's random key.
import { randomUUID } from 'node:crypto';
import type { Registro } from '../semente';
import type { ServidorFalso } from '../servidor';

const corpoDe = (corpo: unknown): Registro => (corpo && typeof corpo === 'object' ? (corpo as Registro) : {});

export function ordensCompraDemo(): Registro[] {
  return [
    {
      id_ordem_compra: 1,
      id_empresa: 1,
      uuid: randomUUID(),
      numero: 501,
      status: 1,
      fornecedor: {
        nome: 'Distribuidora Atacado Sul',
        cnpj_cpf: '11444777000161',
        telefone: '1132221100',
        cep: '01001000',
        logradouro: 'Praça da Sé',
        numero: '10',
        bairro: 'Sé',
        complemento: '',
        cidade: 'São Paulo',
        uf: 'SP',
      },
      produtos: [
        {
          product: { codigo: '1', descricao: 'Arroz Branco Tipo 1 5kg', obs: 'Entregar pela manhã' },
          quantity: 10,
          price: 19.5,
          totalPrice: 195,
        },
        {
          product: { codigo: '1', descricao: 'Arroz Branco Tipo 1 5kg', obs: 'Lote separado\npara a filial' },
          quantity: 5,
          price: 19.5,
          totalPrice: 97.5,
        },
        {
          product: { codigo: '2', descricao: 'Feijão Carioca 1kg', obs: '' },
          quantity: 4,
          price: 5.9,
          totalPrice: 23.6,
        },
      ],
      pagamentos: [
        {
          descricao: 'Boleto',
          paymentMode: { name: 'Boleto 30/60' },
          range: [
            { value: 158.05, date: '2027-01-26' },
            { value: 158.05, date: '2027-02-25' },
          ],
        },
      ],
      observacao: 'Conferir validade na entrega.',
      data_solicitacao: '2026-12-20',
      valorTotal: 316.1,
    },
  ];
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.ordens_compra ??= ordensCompraDemo();

  servidor.rota('POST', '/api/ordemcompra/print', (ctx) => {
    const id = Number(corpoDe(ctx.req.corpo).id_ordem_compra);
    const ordem = d.ordens_compra.find((o: Registro) => o.id_empresa === ctx.empresaId && o.id_ordem_compra === id);
    if (!ordem) return { status: 404, corpo: { status: false, msg: 'Ordem de compra não encontrada.' } };
    return {
      status: 200,
      corpo: { status: true, url_ordem_compra: `${servidor.url}/arquivos/ordem-compra-${id}.pdf` },
    };
  });

  // public: the random key alone finds the order, never its number or id
  servidor.rota(
    'POST',
    '/api/ordemcompra/busca-ordem-compra',
    (ctx) => {
      const uuid = String(corpoDe(ctx.req.corpo).uuid ?? '');
      const ordem = uuid ? d.ordens_compra.find((o: Registro) => o.uuid === uuid) : null;
      if (!ordem) return { status: 404, corpo: { message: 'Ordem de compra não encontrada.' } };
      const emitente = (d.emitentes ?? []).find((e: Registro) => e.id_empresa === ordem.id_empresa) ?? {};
      const { id_empresa: _e, id_ordem_compra: _id, ...publica } = structuredClone(ordem);
      return {
        status: 200,
        corpo: {
          ...publica,
          emissor: {
            logo: emitente.logo ?? '',
            nome: emitente.razao_social ?? emitente.nome ?? '',
            telefone: emitente.telefone ?? '',
            cnpj_cpf: emitente.cnpj ?? emitente.cnpj_cpf ?? '',
            logradouro: emitente.logradouro ?? '',
            numero: emitente.numero ?? '',
            bairro: emitente.bairro ?? '',
            cep: emitente.cep ?? '',
            cidade: emitente.cidade ?? '',
            uf: emitente.uf ?? '',
          },
        },
      };
    },
    { publica: true },
  );
}
