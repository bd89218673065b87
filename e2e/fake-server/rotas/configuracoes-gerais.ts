// The company's general settings record, one per company: read as a list by the settings screen, the till,
// the session and the restaurant, and saved whole by the settings screen. The save takes only the record's
// own keys, merges them and keeps the others (the product form's own keys survive a settings save). Also the scale
// devices of the till computers, a tab of the same screen. Shapes follow web/features/configuracoes/api.ts.
import { randomInt } from 'node:crypto';
import { corpoRegistro, falha, falhaValidacao, paginar, sucesso, textoDoCorpo, type Resposta } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito, temDireito } from '../direitos';
import {
  CONFIGURACOES_GERAIS_DEMO,
  DISPOSITIVOS_BALANCA_DEMO,
  DOWNLOADS_BALANCA_DEMO,
  MODELOS_BALANCA_DEMO,
} from '../semente-configuracoes';

// sent beside the record by the settings screen; the server reads them, the record does not keep them
const SO_DO_ENVIO = ['restaurante_qz_impressoras_base', 'restaurante_qz_destinos_alterados'];
// the record's keys: a body with any other (a renamed or misspelt key) is refused, as the server's
// validation would, instead of being kept beside the real one
const CHAVES_CONFIGURACOES_GERAIS: ReadonlySet<string> = new Set([
  'abertura_caixa',
  'apresentar_objeto_identificador_orcamento',
  'baixa_materia_prima',
  'balanca_casas_decimais',
  'balanca_etiqueta_tipo',
  'balanca_tamanho_codigo_produto',
  'bloquear_venda_cliente_inadimplente',
  'calcular_st_desconto_icms',
  'casas_decimal_preco',
  'casas_decimal_quantidade',
  'checar_codigo_barras_duplicado',
  'considerar_data_entrada',
  'considerar_obs_produto_orcamento',
  'considerar_obs_produto_pedido',
  'considerar_os_faturadas_nfse_feitas',
  'considerar_pedidos_faturados',
  'considerar_qtd_tributavel',
  'custo_operacional',
  'custo_percentual',
  'desconsiderar_estoque_condicional',
  'descontar_icms_base_piscofins',
  'desconto_incondicional',
  'duplicata_nfce',
  'fechamento_as_cegas',
  'fixar_natureza_nfe',
  'fixar_observacao_orcamento',
  'fixar_observacao_os',
  'gerar_conta_pagar',
  'id_natureza_nfe',
  'importar_desc_complementar',
  'importar_obs_pessoa',
  'importar_obs_produto',
  'impressao_cliente_pedido_producao',
  'impressao_duplicata_nfce_80_colunas',
  'impressao_emitente_documentos',
  'impressao_margem_nfce',
  'impressao_msg_os',
  'impressao_ncm_orcamento',
  'impressao_ncm_pedido',
  'impressao_orcamento_80_colunas',
  'impressao_os_80_colunas',
  'impressao_paisagem_danfe',
  'impressao_pedido_80_colunas',
  'impressao_pedido_faturado_80_colunas',
  'impressao_recibo_80_colunas',
  'impressao_retrato_prevenda',
  'impressora_pdv',
  'imprimir_codigo_barra_orcamento',
  'imprimir_nfce_a4',
  'imprimir_vias_prevenda',
  'informacao_nfse',
  'integracao_pos',
  'juros_simples',
  'limite_inadimplencia_permitida',
  'lucro_pis_cofins',
  'mensagem_adicional_orcamento',
  'mensagem_adicional_pedido',
  'mensagem_adicional_texto_orcamento',
  'mensagem_adicional_texto_pedido',
  'multa',
  'nao_converter_cfop',
  'nao_gerar_impressao',
  'nao_imprimir_referencia_orcamento',
  'nao_imprimir_referencia_pedido',
  'nao_movimentar_estoque',
  'observacao_fixa_orcamento',
  'observacao_fixa_os',
  'orcamento_com_foto',
  'ordenacao_produtos_prevenda',
  'ordenar_item_adicionado_por_ultimo_pdv',
  'padrao_reforma_tributaria',
  'pedido_reduzido',
  'permitir_servicos_orcamento',
  'referencia_danfe',
  'relatorios_html',
  'restaurante_cobrancas',
  'restaurante_impressora_bar',
  'restaurante_impressora_checkout',
  'restaurante_impressora_comprovante_cliente',
  'restaurante_impressora_cozinha',
  'restaurante_impressora_delivery',
  'restaurante_pedidos_finalizados_horas',
  'restaurante_producao_etapa_unica',
  'restaurante_usar_apenas_comandas',
  'solicita_senha_adm',
  'somar_frete_despesas_baseicms',
  'sync_vendizap',
  'taxa_diaria',
  'trabalhar_horas_os',
  'trabalhar_numero_interno_os',
  'ultimo_nsu',
  'usar_codigo_balanca',
  'utilizar_sempre_descricao',
  'utilizar_sempre_referencia',
  'vendas_cartao_conta_receber',
  'vendedor_obrigatorio',
  'verifica_cadastro_pessoa',
  'verifica_estoque',
]);
/**
 * The keys decide which charges errosCobrancas checks, and the names are the words used in its
 * messages.
 */
const NOMES_COBRANCA: Record<string, string> = {
  taxa_servico: 'taxa de serviço',
  couvert_artistico: 'couvert artístico',
};
/**
 * Times from 00:00 to 23:59 with two-digit hours: '08:30' passes, '8:30' and '24:00' do not.
 */
const HORA = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Leaves the company id out of the answers. The copy is shallow, so nested values are still those
 * of the stored record.
 */
const publico = ({ id_empresa: _id, ...resto }: Registro) => resto;

/** The server's own checks of the charges: field → messages, under "restaurante_cobrancas.…". */
function errosCobrancas(cobrancas: unknown): Record<string, string[]> {
  const erros: Record<string, string[]> = {};
  // A body without charges is valid: the settings can be saved without touching them.
  if (cobrancas === undefined || cobrancas === null) return erros;
  if (typeof cobrancas !== 'object' || Array.isArray(cobrancas)) {
    return { restaurante_cobrancas: ['As cobranças do restaurante são inválidas.'] };
  }
  for (const [chave, nome] of Object.entries(NOMES_COBRANCA)) {
    const membro = (cobrancas as Registro)[chave];
    // A charge that is absent or not an object is skipped, and one whose `regras` is not a list
    // counts as having no rules.
    if (!membro || typeof membro !== 'object') continue;
    const regras: unknown[] = Array.isArray(membro.regras) ? membro.regras : [];
    // Going over the limit does not stop the loop, so the errors of the single rules are reported
    // along with it.
    if (regras.length > 50) erros[`restaurante_cobrancas.${chave}.regras`] = [`A ${nome} aceita no máximo 50 regras.`];
    regras.forEach((r, i) => {
      // A null rule becomes an empty object and collects all three errors (days, time and value)
      // instead of throwing.
      const regra = (r ?? {}) as Registro;
      // The path counts rules from 0 and the message from 1: the first service charge rule reports
      // under restaurante_cobrancas.taxa_servico.regras.0.dias and its text says 'regra 1'.
      const campo = (c: string) => `restaurante_cobrancas.${chave}.regras.${i}.${c}`;
      const dias = Array.isArray(regra.dias) ? regra.dias : [];
      // Days must be real integers, so the text '1' is refused, as is an empty list. Repeated days
      // pass.
      if (!dias.length || dias.some((d) => !Number.isInteger(d) || d < 1 || d > 7)) {
        erros[campo('dias')] = [`A regra ${i + 1} da ${nome} precisa de dias da semana entre 1 e 7.`];
      }
      // Both ends null means the rule has no time limit. With only one null, the other check turns
      // it into the text 'null' and fails. The two times are not compared, so 22:00 to 02:00
      // passes.
      const semHorario = regra.inicio === null && regra.fim === null;
      if (!semHorario && (!HORA.test(String(regra.inicio)) || !HORA.test(String(regra.fim)))) {
        // Filed under `inicio` even when the end time is the wrong one, so a rule has at most one
        // time error.
        erros[campo('inicio')] = [`A regra ${i + 1} da ${nome} tem um horário inválido.`];
      }
      const valor = Number(regra.valor);
      // A percentage stops at 100, a fixed amount at the larger limit; 0 is accepted for both. NaN
      // needs the isFinite test below, since it would pass both range comparisons.
      const maximo = regra.tipo === 'PERCENTUAL' ? 100 : 9999999999999.99;
      if (!['PERCENTUAL', 'FIXO'].includes(regra.tipo) || !Number.isFinite(valor) || valor < 0 || valor > maximo) {
        erros[campo('valor')] = [`A regra ${i + 1} da ${nome} tem um valor inválido.`];
      }
    });
  }
  return erros;
}

function codigoPareamento(): string {
  // The upper bound of randomInt is exclusive, so the number has at most six digits. Padding keeps
  // it at six: 42 becomes '000042', which is why the code is text and not a number.
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.configuracoes_gerais ??= structuredClone(CONFIGURACOES_GERAIS_DEMO);
  // the session's settings are this same record: one collection under both names
  if (!Object.getOwnPropertyDescriptor(d, 'configuracoes_empresa')?.get) {
    // Getter and setter both go to configuracoes_gerais, so replacing the list under either name
    // is seen under both. It is not enumerable, so listing or serialising the data does not show
    // the collection twice. The test above skips this step when the getter is already in place.
    Object.defineProperty(d, 'configuracoes_empresa', {
      get: () => d.configuracoes_gerais,
      set: (lista: Registro[]) => {
        d.configuracoes_gerais = lista;
      },
      enumerable: false,
      configurable: true,
    });
  }
  d.balanca_dispositivos ??= structuredClone(DISPOSITIVOS_BALANCA_DEMO);
  // Cloned once for each server; the downloads route lays any override from the data over it at
  // request time.
  const downloads = structuredClone(DOWNLOADS_BALANCA_DEMO);

  const doContexto = (ctx: Contexto) => d.configuracoes_gerais.find((c) => c.id_empresa === ctx.empresaId);

  servidor.rota('POST', '/api/configuracoesgerais/find', (ctx) => {
    const registro = doContexto(ctx);
    // The answer is a bare list, without the success envelope: one record, or empty when the
    // company has none yet.
    return { status: 200, corpo: registro ? [publico(registro)] : [] };
  });

  servidor.rota('POST', '/api/configuracoesgerais/create', (ctx) => {
    exigirDireito(ctx, 'gerais');
    const corpo = corpoRegistro(ctx.req.corpo);
    // One unknown key refuses the whole save, and every such key gets its own message.
    // `id_configuracao_geral`, which find does answer, is not in the set, so a body must not send
    // it back.
    const estranhas = Object.keys(corpo).filter((c) => !CHAVES_CONFIGURACOES_GERAIS.has(c) && !SO_DO_ENVIO.includes(c));
    if (estranhas.length) {
      return falhaValidacao(
        Object.fromEntries(estranhas.map((c) => [c, [`O campo ${c} não existe nas configurações.`]])),
      );
    }
    // All checks run before the record is looked up or created, so a refused first save leaves no
    // empty record behind.
    const erros = errosCobrancas(corpo.restaurante_cobrancas);
    if (Object.keys(erros).length) return falhaValidacao(erros);
    let registro = doContexto(ctx);
    if (!registro) {
      // The next id runs over all companies: with 4 as the highest it is 5, and with an empty list
      // it is 1. The `|| 0` keeps a record without a numeric id from making the result NaN.
      const id = Math.max(0, ...d.configuracoes_gerais.map((c) => Number(c.id_configuracao_geral) || 0)) + 1;
      registro = { id_empresa: ctx.empresaId, id_configuracao_geral: id };
      d.configuracoes_gerais.push(registro);
    }
    // The merge works on top-level keys only: a sent object such as restaurante_cobrancas replaces
    // the stored one whole, while keys not sent keep their value.
    for (const [chave, valor] of Object.entries(corpo)) {
      // The send-only keys pass the check above but stop here, so they are accepted and not
      // stored.
      if (SO_DO_ENVIO.includes(chave) || chave === 'id_empresa' || chave === 'id_configuracao_geral') continue;
      registro[chave] = structuredClone(valor);
    }
    return sucesso(publico(registro), 'Configurações salvas com sucesso.');
  });

  // ---- scale devices
  const daEmpresa = (ctx: Contexto) => d.balanca_dispositivos.filter((b) => b.id_empresa === ctx.empresaId);
  // Finds the device named in the body within the caller's company and returns the stored object
  // itself, so the routes below change it directly. A missing id becomes NaN, which equals
  // nothing, and leads to their 404.
  const achar = (ctx: Contexto) => {
    const id = Number(corpoRegistro(ctx.req.corpo).id);
    return daEmpresa(ctx).find((b) => b.id === id);
  };
  // The device routes registered here need the settings right. The list is registered on its own
  // above this rule's reach because it also answers the sales right.
  const rota = (caminho: string, handler: (ctx: Contexto) => Resposta) =>
    servidor.rota('POST', `/api/balanca/${caminho}`, (ctx) => {
      exigirDireito(ctx, 'gerais');
      return handler(ctx);
    });

  rota('modelos', () => sucesso(structuredClone(MODELOS_BALANCA_DEMO)));
  // a test may unpublish the installers
  rota('downloads', () => sucesso({ ...downloads, ...(d.balanca_downloads?.[0] ?? {}) }));

  // the web sale screen reads its own terminal's scale with the sale's right: a cashier weighs goods there.
  // Without the settings' right only that terminal's device is answered, and never its pairing code.
  servidor.rota('POST', '/api/balanca/dispositivos/lista', (ctx) => {
    // listaDispositivos is declared further down; that works because this handler runs only on a
    // request, after registrar has finished.
    if (temDireito(ctx, 'gerais')) return listaDispositivos(ctx);
    exigirDireito(ctx, 'vendas');
    const corpo = corpoRegistro(ctx.req.corpo);
    // Without this stop, a missing terminal id would apply no terminal filter in
    // listaDispositivos, and the whole company's devices would be answered.
    if (!textoDoCorpo(corpo.terminal_web_uuid)) return { status: 200, corpo: paginar([], corpo, []) };
    const resposta = listaDispositivos(ctx);
    const pagina = resposta.corpo as { data: Registro[] };
    // The code is taken off the rows of this page, which are copies, so the stored devices keep
    // theirs.
    pagina.data = pagina.data.map(({ codigo_pareamento: _c, ...b }) => b);
    return resposta;
  });
  const listaDispositivos = (ctx: Contexto) => {
    const corpo = corpoRegistro(ctx.req.corpo);
    // The status is derived from `online` on each read and must be on the row before paginar,
    // which filters by it.
    let linhas: Registro[] = daEmpresa(ctx).map((b) => ({ ...b, status: b.online ? 'online' : 'offline' }));
    if (corpo.terminal_web_uuid !== undefined) {
      linhas = linhas.filter((b) => b.terminal_web_uuid === textoDoCorpo(corpo.terminal_web_uuid));
    }
    // Applied only when exactly true is asked. A device without the `ativo` field counts as
    // active.
    if (corpo.ativo === true) linhas = linhas.filter((b) => b.ativo !== false);
    const filtros = { ...(corpo.columnFilters ?? {}) };
    if (filtros.status === 'Todos') delete filtros.status;
    return { status: 200, corpo: paginar(linhas, { ...corpo, columnFilters: filtros }, ['nome', 'status']) };
  };

  rota('dispositivos/create', (ctx) => {
    const corpo = corpoRegistro(ctx.req.corpo);
    const nome = textoDoCorpo(corpo.nome);
    if (!nome) return falhaValidacao({ nome: ['O nome do caixa é obrigatório.'] });
    const id = Math.max(0, ...d.balanca_dispositivos.map((b) => Number(b.id) || 0)) + 1;
    // The model supplies the serial speed and the decimals. An unknown or missing model is
    // accepted and falls back to 9600 and 3.
    const modelo = MODELOS_BALANCA_DEMO.find((m) => m.codigo === corpo.modelo);
    // A new device starts active but offline, with no port or operating system, and already has a
    // pairing code.
    const novo: Registro = {
      id,
      id_empresa: ctx.empresaId,
      nome,
      modelo: textoDoCorpo(corpo.modelo) || null,
      baud_rate: modelo?.baud_rate_default ?? 9600,
      casas_decimais: modelo?.casas_decimais_default ?? 3,
      terminal_web_uuid: textoDoCorpo(corpo.terminal_web_uuid) || null,
      ativo: true,
      porta_serial: null,
      sistema_operacional: null,
      online: false,
      codigo_pareamento: codigoPareamento(),
    };
    d.balanca_dispositivos.push(novo);
    return sucesso({ ...novo }, 'Balança criada.');
  });

  rota('dispositivos/update', (ctx) => {
    const dispositivo = achar(ctx);
    if (!dispositivo) return falha(404, 'Balança não encontrada.');
    const corpo = corpoRegistro(ctx.req.corpo);
    // An absent name means no change, while one sent blank is refused, so a device cannot lose its
    // name.
    if (corpo.nome !== undefined && !textoDoCorpo(corpo.nome)) {
      return falhaValidacao({ nome: ['O nome do caixa é obrigatório.'] });
    }
    // Only these fields can be edited here; the pairing code, `online` and `ativo` are ignored if
    // sent. A null is written, which is how a terminal link is cleared. Changing the model does
    // not reload its default speed or decimals.
    for (const campo of ['nome', 'modelo', 'baud_rate', 'casas_decimais', 'terminal_web_uuid']) {
      if (corpo[campo] !== undefined) dispositivo[campo] = corpo[campo];
    }
    return sucesso(null, 'Balança atualizada.');
  });

  rota('dispositivos/parear', (ctx) => {
    const dispositivo = achar(ctx);
    if (!dispositivo) return falha(404, 'Balança não encontrada.');
    // The new code replaces the stored one, so only the latest counts. It is answered beside
    // `status`, at the top level of the body.
    dispositivo.codigo_pareamento = codigoPareamento();
    return { status: 200, corpo: { status: true, codigo_pareamento: dispositivo.codigo_pareamento } };
  });

  rota('dispositivos/delete', (ctx) => {
    const dispositivo = achar(ctx);
    if (!dispositivo) return falha(404, 'Balança não encontrada.');
    // achar searched a filtered list, so the position is looked up again in the full one; the
    // object is the same, so indexOf finds it.
    d.balanca_dispositivos.splice(d.balanca_dispositivos.indexOf(dispositivo), 1);
    return sucesso(null, 'Balança excluída.');
  });
}
