// Messaging-app sending: which number to look up, the message per document and the share address.
import { http } from '@/core/http';
import { formatDate } from '@/core/helpers/data';

/**
 * Window width in pixels from which the web address is used; anything narrower gets the other one.
 */
const LARGURA_CELULAR = 768;

/**
 * null and undefined become an empty text, so the result is a string of digits or ''.
 */
export const apenasDigitos = (fone: unknown) => String(fone ?? '').replace(/\D/g, '');

/** Share address for the number with the country code; the text always travels encoded. */
export function linkCompartilhar(fone: unknown, texto: string, larguraJanela: number): string {
  // The phone must come without the country code, because 55 is put in front whatever its digits
  // are: '(11) 9 8765 4321' gives 5511987654321.
  const numero = `55${apenasDigitos(fone)}`;
  const base = larguraJanela < LARGURA_CELULAR ? 'https://api.whatsapp.com/send' : 'https://web.whatsapp.com/send';
  // The number is digits only and needs no encoding; the text does, or a "&" or "#" in it would
  // cut the message short.
  return `${base}?phone=${numero}&text=${encodeURIComponent(texto)}`;
}

/**
 * With noopener, window.open returns null even when the tab opens, so its result cannot be used to
 * tell whether it did.
 */
export function abrirCompartilhamento(url: string): void {
  // noopener: the messaging tab gets no handle back to this page
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * Body of the phone lookup. Invoices identify the customer by document number, a purchase order
 * sends no criterion at all, and any other module falls through to the person id, including
 * modules that prepararEnvio does not know.
 */
export function corpoBuscaFone(modulo: string, linha: Record<string, any>): Record<string, unknown> {
  if (modulo === 'nfce' || modulo === 'nfe') return { cnpj_cpf: linha?.identificacaoCliente };
  if (modulo === 'ordemCompra') return {};
  return { id_pessoa: linha?.id_pessoa };
}

/** A link in a reply: under one of the given keys, in `data`, or the body itself as text. */
export function urlDaResposta(corpo: any, chaves: string[]): string {
  // The body is searched before its `data`, and within each one the keys are tried in the order
  // given, so callers put the preferred key first. A reply of { data: { url_pedido } } finds
  // nothing in the first round and is answered by the second.
  for (const fonte of [corpo, corpo?.data]) {
    if (typeof fonte === 'string' && fonte.trim()) return fonte.trim();
    for (const chave of chaves) if (typeof fonte?.[chave] === 'string' && fonte[chave]) return fonte[chave];
  }
  // An empty text, not null: callers use it as a falsy value to leave the link's line out.
  return '';
}

const primeiraPalavra = (t: unknown) =>
  String(t ?? '')
    .trim()
    .split(/\s+/)[0] ?? '';

const hora = (t: unknown) => formatDate(t, 'HH:mm');

export function mensagemAgendamento(linha: Record<string, any>, empresa: string): string {
  // `cliente` may be a record or plain text: `.nome` of a string is undefined, so `??` moves on to
  // the string itself.
  const nome = primeiraPalavra(linha.cliente?.nome ?? linha.cliente ?? linha.pessoa?.nome);
  const saudacao = `${nome ? `Olá *${nome}*` : 'Olá'}${empresa ? `, somos da ${empresa}!` : '!'}`;
  // `||` rather than `??`, so an empty text also passes to the next source. A null `servico` has
  // typeof 'object' and is covered by the `?.`.
  const servico =
    (typeof linha.servico === 'object' ? linha.servico?.discriminacao : linha.servico) ||
    linha.descricao_servico ||
    linha.titulo ||
    '-';
  const tecnico = (typeof linha.tecnico === 'object' ? linha.tecnico?.nome : linha.tecnico) || '-';
  return [
    saudacao,
    '',
    'Seu agendamento está marcado:',
    '',
    `*Data:* ${formatDate(linha.data_inicio)}`,
    `*Horário:* ${hora(linha.data_inicio)} às ${hora(linha.data_fim)}`,
    `*Profissional:* ${tecnico}`,
    `*Serviço:* ${servico}`,
    '',
    'Qualquer dúvida estamos à disposição.',
  ].join('\n');
}

export interface Envio {
  rotulo: string;
  mensagem: string;
  /** Asked instead of the default "Compartilhar <rotulo> por WhatsApp?". */
  pergunta?: string;
}

const saudar = (nome: unknown) => (String(nome ?? '').trim() ? `Olá, ${String(nome).trim()}!` : 'Olá!');
/**
 * Drops false and empty texts before joining, which is why lines can be written as `xml && ...`. A
 * blank line cannot be made through here; mensagemAgendamento joins its own lines for that reason.
 */
const comLinks = (linhas: (string | false)[]) => linhas.filter((l): l is string => !!l).join('\n');

/** Builds what is sent for each kind of document, fetching its links from the server. */
export async function prepararEnvio(
  modulo: string,
  linha: Record<string, any>,
  telefone: string,
  empresa: string,
): Promise<Envio> {
  // No branch catches a failed request, so its error rejects prepararEnvio and no partial message
  // is returned.
  const post = async (caminho: string, corpo: unknown) => (await http.post(caminho, corpo)).data;
  switch (modulo) {
    // The XML is requested whatever the state of the sale; `statusTransmissao` only picks which
    // print route answers. The two requests run one after the other.
    case 'nfce': {
      const xml = urlDaResposta(await post('/nfe/xml', { id: linha.id }), ['xml-url', 'url']);
      const impressao = urlDaResposta(
        await post(linha.statusTransmissao ? '/nfe/printNota' : '/nfe/printVenda', { id: linha.id }),
        ['danfe-url', 'url'],
      );
      return {
        rotulo: 'XML e PDF',
        mensagem: comLinks([
          saudar(linha.nomeCliente),
          'Segue sua nota:',
          xml && `XML: ${xml}`,
          impressao && `PDF: ${impressao}`,
        ]),
      };
    }
    case 'nfe': {
      // Without `statusTransmissao` the XML is not requested at all, and the empty text makes its
      // line disappear from the message.
      const xml = linha.statusTransmissao ? urlDaResposta(await post('/nfe/xml', { id: linha.id }), ['xml-url']) : '';
      const danfe = urlDaResposta(await post('/nfe/print-nfe', { id: linha.id }), ['danfe-url']);
      return {
        rotulo: 'XML e PDF',
        mensagem: comLinks([
          saudar(linha.nomeCliente),
          'Segue sua NF-e:',
          xml && `XML: ${xml}`,
          danfe && `PDF: ${danfe}`,
        ]),
      };
    }
    case 'pedidos': {
      const url = urlDaResposta(await post('/pedido/print', { id_pedido: linha.id_pedido }), ['url_pedido']);
      return { rotulo: 'Pedido', mensagem: comLinks([saudar(linha.cliente?.nome ?? linha.nome), `Pedido: ${url}`]) };
    }
    case 'orcamento': {
      // The timeline is posted while the message is being prepared, so each call posts again, even
      // if nothing is shared afterwards. The reply is ignored: the link comes from the row.
      await post('/orcamento/update-timeline', { id_orcamento: linha.id_orcamento });
      return {
        rotulo: 'Link orçamento',
        mensagem: comLinks([saudar(linha.cliente?.nome ?? linha.nome), `Link orçamento: ${linha.link ?? ''}`]),
      };
    }
    case 'ordemCompra': {
      // the print answers the PDF under `url_ordem_compra`
      const url = urlDaResposta(await post('/ordemcompra/print', { id_ordem_compra: linha.id_ordem_compra }), [
        'url_ordem_compra',
      ]);
      return {
        rotulo: 'Ordem de Compra',
        mensagem: comLinks([
          saudar(linha.fornecedor?.nome),
          'Estamos lhe enviando o link da ordem de compra para visualização!',
          `Ordem de Compra: ${url}`,
        ]),
      };
    }
    case 'os': {
      // As with the quote, the timeline post must succeed before there is a message, and the link
      // is the row's own.
      await post('/ordemservico/update-timeline', { id_ordem_servico: linha.id_ordem_servico });
      return {
        rotulo: 'Link da ordem de serviço',
        mensagem: comLinks([
          saudar(linha.cliente?.nome ?? linha.nome),
          'Segue abaixo o link para acessar a OS!',
          `Link da ordem de serviço: ${linha.link ?? ''}`,
        ]),
      };
    }
    case 'nfse': {
      // The one branch that uses `telefone`: the number goes to the server as digits, without the
      // 55 that linkCompartilhar adds.
      const corpo = await post('/nfse/whats-app', { id_nfse: linha.id_nfse, telefone: apenasDigitos(telefone) });
      // The data may sit at the top of the reply or under `data`; with neither, the empty object
      // leaves just the greeting "Olá!" as the message.
      const dados = corpo?.dados ?? corpo?.data?.dados ?? {};
      const boletos: { url_boleto?: string; documento?: string }[] = Array.isArray(dados.boletos_url)
        ? dados.boletos_url
        : [];
      // The name and links come from the reply, not from the row. A bank slip without an address
      // yields false and gets no line.
      return {
        rotulo: 'NFS-e',
        mensagem: comLinks([
          saudar(dados.tomador),
          dados.url_pdf_nfse && `PDF da NFS-e: ${dados.url_pdf_nfse}`,
          dados.url_xml_nfse && `XML da NFS-e: ${dados.url_xml_nfse}`,
          ...boletos.map((b) => !!b.url_boleto && `Boleto ${b.documento ?? ''}: ${b.url_boleto}`.replace('  ', ' ')),
        ]),
      };
    }
    // Built from the row alone, with no request.
    case 'agendamentos':
      return { rotulo: 'agendamento', mensagem: mensagemAgendamento(linha, empresa) };
    // Also needs no request. It brings its own `pergunta`, and the wording changes from "a equipe
    // X deseja" to "desejamos" when no company name is given.
    case 'aniversariante':
      return {
        rotulo: 'aniversário',
        pergunta: `Desejando um aniversário incrível para: ${linha.nome ?? ''}`,
        mensagem: `${String(linha.nome ?? '').trim()}, ${empresa ? `a equipe ${empresa} deseja` : 'desejamos'} um feliz aniversário! 🎉`,
      };
    // Inside an async function this throw reaches the caller as a rejected promise. A new kind of
    // document needs a case here before it can be sent.
    default:
      throw new Error(`Envio por WhatsApp não disponível para ${modulo}.`);
  }
}
