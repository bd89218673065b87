/*
 * Runs the action rules of the opportunity detail on small literal records and compares what comes
 * back; nothing is rendered, mocked or sent. The data and task blocks follow one form both ways,
 * from record to form and from form to request body, so a changed key or date format on either
 * side shows up here. The contract, link and move blocks check which values may leave the screen
 * and which become null. Messages are compared as exact Portuguese text, so rewording one in the
 * rules fails the matching row.
 */
import { describe, expect, it } from 'vitest';
import {
  corpoDados,
  corpoTarefa,
  dadosFormDe,
  emailContrato,
  enderecoEmailSeguro,
  exigenciasContrato,
  extrasConclusao,
  extrasMovimento,
  idResponsavelWhiteLabelPadrao,
  mensagemContrato,
  tarefaFormDe,
  urlEmail,
  urlWhatsapp,
  validarDados,
  validarResponsaveis,
  type MovimentoForm,
  type ResponsaveisForm,
} from './acoes';

describe('the commercial data form', () => {
  // Untidy in chosen places: the title has outer spaces, `valor_estimado` and `campanha` are
  // absent so their defaults show, and the second commercial value names no field id, so it is
  // dropped before the form's map by field id is built.
  const o = {
    titulo: ' Expansão ',
    id_crm_funil: 2,
    id_crm_etapa: 3,
    previsao_fechamento: '2027-01-15',
    proxima_atividade_em: '2027-01-02 09:30:00',
    campos_comerciais: [
      { id_crm_campo_comercial: 9, chave: 'plano', valor: 'Básico' },
      { chave: 'sem_campo', valor: 'x' },
    ],
  };

  it('fills from the record and sends the trimmed title, numbers, nulls and the values by field', () => {
    const f = dadosFormDe(o);
    // The form holds the moment as a datetime-local input takes it, with a "T" and no seconds, and
    // the commercial values as a map whose key is the field id.
    expect(f).toMatchObject({
      previsao_fechamento: '2027-01-15',
      proxima_atividade_em: '2027-01-02T09:30',
      campos_comerciais: { 9: 'Básico' },
      valor_estimado: 0,
    });
    // A cleared number input leaves '' in the form. `Number('') || 0` makes it 0 again, so the
    // body carries a number and not an empty string.
    f.valor_estimado = '';
    expect(corpoDados(13, f)).toMatchObject({
      id_crm_oportunidade: 13,
      titulo: 'Expansão',
      campanha: null,
      valor_estimado: 0,
      proxima_atividade_em: '2027-01-02 09:30:00',
      campos_comerciais: [{ id_crm_campo_comercial: 9, valor: 'Básico' }],
    });
    // A cleared date has to leave as null. The other values come from the form just checked, so
    // only this override can change the result.
    expect(corpoDados(13, { ...f, previsao_fechamento: '' }).previsao_fechamento).toBeNull();
  });

  // Each row changes one thing in a form that otherwise passes. The last row changes nothing and
  // expects null, which shows that the messages above come from the override. Both null and ''
  // count as not selected.
  it.each([
    [{ titulo: '   ' }, 'Informe o título da oportunidade.'],
    [{ id_crm_etapa: null }, 'Selecione o funil e a etapa.'],
    [{ id_crm_funil: '' }, 'Selecione o funil e a etapa.'],
    [{}, null],
  ])('%j: %j', (mudanca, texto) => {
    expect(validarDados({ ...dadosFormDe(o), ...mudanca })).toBe(texto);
  });
});

describe('the task drawer', () => {
  it('opens a new task due now for the responsible, and sends the due time in the server form', () => {
    // 23:05 of the 2nd in São Paulo, already the 3rd in UTC
    const f = tarefaFormDe(null, { id_usuario: 4 }, new Date('2027-01-03T02:05:00Z'));
    // `toEqual` lists the whole form because `corpoTarefa` spreads it into the request: an extra
    // key in the form would also be an extra key sent to the server.
    expect(f).toEqual({
      titulo: '',
      tipo: 'tarefa',
      id_usuario: 4,
      vencimento_em: '2027-01-02T23:05',
      descricao: '',
      concluir_ao_criar: false,
    });
    expect(corpoTarefa({ ...f, titulo: 'Ligar' }).vencimento_em).toBe('2027-01-02 23:05:00');
    // When editing, the task's own kind and due time win, so no fixed clock is passed; the current
    // time is only used for a task without a due time.
    expect(tarefaFormDe({ titulo: 'X', tipo: 'email', vencimento_em: '2027-02-01 10:00:00' }, null)).toMatchObject({
      tipo: 'email',
      vencimento_em: '2027-02-01T10:00',
    });
  });
});

describe('contract tasks', () => {
  // The four booleans stand for white label, training, end-client training and website, in that
  // order. Benefits are given both as a commercial value found by its `chave` and as a plain
  // property of the record, since either place must be read.
  it.each([
    [
      'structured benefits',
      { campos_comerciais: [{ chave: 'beneficios_estruturados', valor: ['website', 'implementacao_white_label'] }] },
      [true, false, false, true],
    ],
    ['a training written in free text', { beneficios_livres: 'Treinamento; desconto' }, [false, true, false, false]],
    ['end-client training', { beneficios_estruturados: ['treinamento_cliente_final'] }, [false, false, true, false]],
    [
      "the server's flags",
      { contrato_exige_treinamento: true, contrato_exige_website: false },
      [false, true, false, false],
    ],
  ])('requirements from %s', (_caso, o, [wl, tr, trcf, site]) => {
    expect(exigenciasContrato(o)).toEqual({
      exige_implementacao_white_label: wl,
      exige_treinamento: tr,
      exige_treinamento_cliente_final: trcf,
      exige_website: site,
    });
  });

  const devs = [
    { value: 5, text: 'Dev A' },
    { value: 7, text: 'Dev B' },
  ];
  // Developer 7 is second in the list, so getting 7 proves a match and not just the first entry.
  // User 9 is not in the list and gives way to 5. The commercial value '7' is text and must still
  // match the number 7.
  it.each([
    ['the technical responsible among the developers', { id_responsavel_tecnico: 7 }, 7],
    [
      'the technical responsible as a commercial value',
      { campos_comerciais: [{ chave: 'id_responsavel_tecnico', valor: '7' }] },
      7,
    ],
    ['a technical responsible who is no developer', { id_responsavel_tecnico: 9 }, 5],
    ['no record', null, null],
  ])('white-label preselection: %s', (_caso, o, id) => {
    expect(idResponsavelWhiteLabelPadrao(o, devs)).toBe(id);
    expect(idResponsavelWhiteLabelPadrao({ id_responsavel_tecnico: 7 }, [])).toBeNull();
  });

  // One object serves as both the form and the requirements, since the form type extends the
  // flags. By default training and website are required but have no user, while end-client
  // training has user 3 without being required.
  const form = (mudanca: Partial<ResponsaveisForm> = {}): ResponsaveisForm => ({
    exige_implementacao_white_label: true,
    exige_treinamento: true,
    exige_treinamento_cliente_final: false,
    exige_website: true,
    id_usuario_white_label: 5,
    id_usuario_treinamento: null,
    id_usuario_treinamento_cliente_final: 3,
    id_usuario_website: null,
    ...mudanca,
  });
  it('asks for the first required role without a user, and sends null for roles not required', () => {
    // Training and website both lack a user here; training is reported because the roles are
    // checked in a fixed order. Clearing the white-label user moves the message to that role,
    // which comes earlier.
    expect(validarResponsaveis(form(), form())).toBe('Selecione o responsável pelo treinamento.');
    expect(validarResponsaveis(form({ id_usuario_white_label: null }), form())).toBe(
      'Selecione o responsável pela implementação White Label.',
    );
    expect(validarResponsaveis(form({ id_usuario_treinamento: 2, id_usuario_website: 4 }), form())).toBeNull();
    // User 3 is still in the form, but its role is not required, so null goes out in its place.
    expect(extrasConclusao(form({ id_usuario_treinamento: 2, id_usuario_website: 4 }), form())).toEqual({
      id_usuario_white_label: 5,
      id_usuario_treinamento: 2,
      id_usuario_treinamento_cliente_final: null,
      id_usuario_website: 4,
    });
  });
});

describe('links that leave the page', () => {
  it('builds the messaging-app address from the phone digits with the text encoded', () => {
    // The "&" and "#" in the names would end the text parameter or start a fragment if left
    // unencoded. The phone has 11 digits, so 55 is put in front, giving 13.
    const url = new URL(urlWhatsapp('(11) 97777-2222', mensagemContrato('Bruno & Cia', 'Plano #1'))!);
    expect(url.origin + url.pathname).toBe('https://web.whatsapp.com/send');
    expect(url.searchParams.get('phone')).toBe('5511977772222');
    expect(url.searchParams.get('text')).toBe('Olá Bruno & Cia, segue o contrato referente à negociação Plano #1.');
    expect(urlWhatsapp('', 'x')).toBeNull();
  });

  it('builds the mail link with subject and body, and refuses an address that adds recipients', () => {
    const { assunto, corpo } = emailContrato('Bruno', 'Expansão', 'R$ 8.400,00');
    const url = new URL(urlEmail('bruno@cliente.com.br', assunto, corpo)!);
    expect(url.protocol).toBe('mailto:');
    // The "@" is percent-encoded in the link, so the path has to be decoded before it can be
    // compared.
    expect(decodeURIComponent(url.pathname)).toBe('bruno@cliente.com.br');
    expect(url.searchParams.get('subject')).toBe('Contrato - Bruno');
    expect(url.searchParams.get('body')).toBe(
      'Olá,\n\nSegue o contrato referente à negociação Expansão.\n\nValor negociado: R$ 8.400,00.\n',
    );
  });

  // In a mail link "?" starts the headers, "&" adds another, and commas or semicolons can separate
  // recipients. The link builder must give null for the same inputs as the address check, because
  // it builds nothing without an accepted address.
  it.each(['a@b.com?cc=x@y.com', 'a@b.com&bcc=x', 'a@b.com,c@d.com', 'a@b.com; c@d.com', 'a b@c.com', '', null])(
    'refuses %j as the address',
    (email) => {
      expect(enderecoEmailSeguro(email)).toBeNull();
      expect(urlEmail(email, 's', 'b')).toBeNull();
    },
  );
});

describe('the move from the detail', () => {
  const campo = { id_crm_campo_comercial: 7, label: 'Plano' };
  // Both users are filled in and field 8 has a value nobody asks for, so each row can show that
  // leftovers stay out of the request.
  const form: MovimentoForm = {
    idEtapaDestino: 4,
    idUsuarioDestino: 11,
    idUsuarioTecnicoDestino: 12,
    concederAcessoFunilDestino: true,
    movimentoCamposForm: { 7: 'Pro', 8: 'left over from another stage' },
  };

  it.each([
    ['a seller asked', { vendedor: true, desenvolvedor: false }, null, 11],
    ['a developer asked', { vendedor: false, desenvolvedor: true }, 12, null],
    ['nobody asked', { vendedor: false, desenvolvedor: false }, null, null],
  ])('%s: sends only the users asked for, and only the fields the stage asks', (_, quem, tecnico, vendedor) => {
    // The seller goes out under two keys with the same id. The cast is enough because only `campo`
    // is read from each required field.
    expect(extrasMovimento({ ...quem, campos: [{ campo } as never] }, form)).toEqual({
      id_usuario_tecnico: tecnico,
      id_usuario_destino: vendedor,
      id_vendedor_responsavel: vendedor,
      conceder_acesso_funil: true,
      campos_comerciais: { 7: 'Pro' },
    });
  });
});
