/*
 * Checks the checkout scale service from the outside, through its return values, its errors and
 * the events it emits. The first groups need no hardware: they feed it raw settings, invented port
 * lists and a serial loader that fails. The last group runs the real serial driver against a
 * simulator on a pseudo-terminal, where setting `campo` changes what the scale answers. There a
 * case starts a simulator and a service, collects the events in one array, and polls that array
 * until the expected event shows up. Cleanup is registered through each case's own
 * `onTestFinished`, since these cases run concurrently.
 */
import { describe, expect, it } from 'vitest';
import { SerialPort } from 'serialport';
import {
  BalancaCheckoutService,
  normalizarConfiguracaoBalanca,
  type EventoBalanca,
  type FacilidadeSerial,
  type InfoPortaSistema,
} from './balancaCheckoutService';
import { criarSimulador, socatDisponivel, type SimuladorBalanca } from './testes/simuladorBalanca';

const esperar = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/**
 * Polls every 20 ms until the condition holds. The condition is tested before the clock, so one
 * that already holds returns at once, and one that becomes true during the last sleep still
 * passes. `descricao` tells which wait ran out.
 */
async function ate(condicao: () => boolean, limiteMs: number, descricao: string): Promise<void> {
  const fim = Date.now() + limiteMs;
  while (!condicao()) {
    if (Date.now() > fim) throw new Error(`tempo esgotado esperando: ${descricao}`);
    await esperar(20);
  }
}

// A value outside the accepted range is replaced, not moved to the nearest limit: an interval of
// 50 becomes 200, although 150.5 is accepted as it is. Numbers written as text are converted
// ('4800' gives 4800), an unknown model falls back to another one, and keys the service does not
// know are kept.
describe('configurar', () => {
  it.each([
    [{}, { habilitada: false, portaSerial: '', modelo: 'toledo_prix_3_fit', baudRate: 9600, casasDecimais: 3 }],
    [{ modelo: 'marca_x' }, { modelo: 'toledo_padrao' }],
    [{ modelo: 'toledo_9094' }, { modelo: 'toledo_9094' }],
    [{ toleranciaG: '' }, { toleranciaG: 0 }],
    [{ baudRate: '' }, { baudRate: 9600 }],
    [{ baudRate: '4800' }, { baudRate: 4800 }],
    [{ baudRate: 200000 }, { baudRate: 9600 }],
    [{ amostrasJanela: 1 }, { amostrasJanela: 8 }],
    [{ intervaloMs: 50 }, { intervaloMs: 200 }],
    [{ intervaloMs: 150.5 }, { intervaloMs: 150.5 }],
    [{ pesoMinimoG: null }, { pesoMinimoG: 5 }],
    [
      { habilitada: 'true', portaSerial: '  /dev/ttyUSB0 ' },
      { habilitada: true, portaSerial: '/dev/ttyUSB0' },
    ],
    [{ habilitada: 'sim' }, { habilitada: false }],
    [{ extra: 'x' }, { extra: 'x' }],
  ])('%j', (entrada, esperado) => {
    // Only the listed keys are compared, so a row names just the settings it is about. The new
    // service per row keeps one row's settings out of the next.
    expect(new BalancaCheckoutService().configurar(entrada)).toMatchObject(esperado);
  });

  it('rebuilds from the defaults: nothing of the previous configuration survives', () => {
    const servico = new BalancaCheckoutService();
    servico.configurar({ habilitada: true, portaSerial: '/dev/ttyUSB0', toleranciaG: 20 });
    // The second call gives neither `habilitada` nor `toleranciaG`, so they come back as false and
    // 5 instead of the true and 20 set just before.
    expect(servico.configurar({ portaSerial: '/dev/ttyUSB1' })).toMatchObject({ habilitada: false, toleranciaG: 5 });
    expect(normalizarConfiguracaoBalanca(null).modelo).toBe('toledo_prix_3_fit');
  });
});

describe('listarPortas', () => {
  // One port of each kind: a plain ttyS port, which is dropped, one adapter with full USB data,
  // one with only its two ids, and one known by its path alone.
  const sistema: InfoPortaSistema[] = [
    { path: '/dev/ttyS0' },
    { path: '/dev/ttyUSB0', manufacturer: 'FTDI', vendorId: '0403', productId: '6001', serialNumber: 'a1b2' },
    { path: '/dev/ttyACM0', vendorId: '1a86', productId: '7523' },
    { path: '/dev/serial/by-id/usb-x' },
  ];

  it('keeps the useful ports of the system with their identifier and name', async () => {
    const servico = new BalancaCheckoutService({ listarPortasSistema: async () => sistema, plataforma: 'linux' });
    // The identifier joins the known parts in upper case and leaves out the missing ones:
    // 0403:6001:A1B2:FTDI for the first, 1A86:7523 for the second, and the path itself when there
    // are no ids. The display name keeps the ids as the system wrote them. The comparison is
    // exact, so it also fixes the order and the empty strings for missing data.
    expect(await servico.listarPortas()).toEqual([
      {
        path: '/dev/ttyUSB0',
        manufacturer: 'FTDI',
        serialNumber: 'a1b2',
        vendorId: '0403',
        productId: '6001',
        identificador: '0403:6001:A1B2:FTDI',
        nome: 'FTDI — /dev/ttyUSB0',
      },
      {
        path: '/dev/ttyACM0',
        manufacturer: '',
        serialNumber: '',
        vendorId: '1A86',
        productId: '7523',
        identificador: '1A86:7523',
        nome: 'USB 1a86:7523 — /dev/ttyACM0',
      },
      {
        path: '/dev/serial/by-id/usb-x',
        manufacturer: '',
        serialNumber: '',
        vendorId: '',
        productId: '',
        identificador: '/dev/serial/by-id/usb-x',
        nome: 'Adaptador serial — /dev/serial/by-id/usb-x',
      },
    ]);
  });

  // Windows names match in either case but must end after the digits, so com12 stays and COM3a
  // goes. On macOS a cu. prefix is not enough: the speaker's port is dropped and the usbserial one
  // kept. A Linux path is refused on both.
  it.each([
    ['win32', ['COM3', 'com12', 'COM3a', '/dev/ttyUSB0'], ['COM3', 'com12']],
    [
      'darwin',
      ['/dev/cu.usbserial-1', '/dev/tty.Bluetooth-Incoming', '/dev/cu.JBL Flip', '/dev/ttyUSB0'],
      ['/dev/cu.usbserial-1'],
    ],
  ] as const)('filters the ports of %s', async (plataforma, caminhos, esperados) => {
    // The platform is passed in, so each row gives the same result whatever system runs the tests.
    const servico = new BalancaCheckoutService({
      listarPortasSistema: async () => caminhos.map((path) => ({ path })),
      plataforma,
    });
    expect((await servico.listarPortas()).map((p) => p.path)).toEqual(esperados);
  });
});

describe('errors without a scale', () => {
  it.each([
    ['reading while disconnected', (s: BalancaCheckoutService) => s.lerPeso(), 'Balança não conectada.'],
    [
      'connect without a port',
      (s: BalancaCheckoutService) => s.conectar({ habilitada: true }),
      'Selecione uma porta serial ou use a detecção automática.',
    ],
    [
      'detection without ports',
      (s: BalancaCheckoutService) => s.detectar(),
      'Nenhum adaptador USB serial foi encontrado.',
    ],
  ])('%s', async (_nome, operacao, mensagem) => {
    // The empty list keeps real adapters of the machine out of these cases, and it is what makes
    // the detection fail for lack of ports.
    const servico = new BalancaCheckoutService({ listarPortasSistema: async () => [] });
    await expect(operacao(servico)).rejects.toThrow(mensagem);
  });

  // The loader's own message has to survive at the end of the text shown to the user, after
  // "Detalhe:", as it is the only part that tells the cause.
  it('reports a serial facility that cannot be loaded', async () => {
    const servico = new BalancaCheckoutService({
      listarPortasSistema: async () => [],
      carregarSerial: async () => {
        throw new Error('módulo ausente');
      },
    });
    await expect(servico.conectar({ habilitada: true, portaSerial: '/dev/ttyUSB9' })).rejects.toThrow(
      'Não foi possível carregar o driver da balança de checkout. Reinstale o DIR Odevudu com o instalador correto para este Windows. Detalhe: módulo ausente',
    );
  });

  it('a connect with the scale disabled closes, reports idle and schedules nothing', async () => {
    const servico = new BalancaCheckoutService();
    const eventos: EventoBalanca[] = [];
    servico.on('evento', (e) => eventos.push(e));
    const diag = await servico.conectar({});
    expect(diag).toMatchObject({ conectado: false, reconectando: false, porta: '', modelo: 'toledo_prix_3_fit' });
    expect(servico.reconnectTimer).toBeNull();
    // The exact list matters: one idle state and no `conexao` event, as no connection was opened
    // or lost.
    expect(eventos).toEqual([
      { tipo: 'estado', estado: 'idle', conectado: false, porta: '', modelo: 'toledo_prix_3_fit' },
    ]);
  });
});

// each case has its own pseudo-terminals and service, so the cases run side by side
describe.skipIf(!socatDisponivel())(
  'against a scale simulator on a pseudo-terminal (socat)',
  { concurrent: true },
  () => {
    // The shape of the test context's `onTestFinished`. The helpers receive it as an argument
    // because concurrent cases must register cleanup on their own context.
    type AoTerminar = (limpeza: () => Promise<void>) => void;

    async function ligarSimulador(aoTerminar: AoTerminar, nome?: string): Promise<SimuladorBalanca> {
      const sim = criarSimulador(nome);
      // Registered before the simulator starts, so a start that fails halfway is still cleaned up.
      aoTerminar(() => sim.encerrar());
      await sim.ligar();
      return sim;
    }

    async function montar(
      aoTerminar: AoTerminar,
      opcoes: { portas?: () => InfoPortaSistema[]; carregarSerial?: () => Promise<FacilidadeSerial> } = {},
    ) {
      const sim = await ligarSimulador(aoTerminar);
      const servico = new BalancaCheckoutService({
        // `portas` is a function, called at each listing, because some cases name `sim` inside it,
        // and that variable has no value until `montar` has returned. Called any earlier it would
        // throw.
        listarPortasSistema: async () => (opcoes.portas ? opcoes.portas() : [{ path: sim.caminhoBalanca }]),
        carregarSerial: opcoes.carregarSerial,
      });
      aoTerminar(async () => {
        await servico.desconectar();
      });
      // The listener holds on to this very array. A case that wants to forget earlier events must
      // empty it with `length = 0`; assigning a new array would leave the listener filling the old
      // one.
      const eventos: EventoBalanca[] = [];
      servico.on('evento', (e) => eventos.push(e));
      return { sim, servico, eventos };
    }

    // Short polling and a window of three samples let a weight settle in a fraction of a second.
    // The waits in the cases below are sized for these values.
    const configRapida = (caminho: string) => ({
      habilitada: true,
      portaSerial: caminho,
      intervaloMs: 100,
      amostrasJanela: 3,
      toleranciaG: 5,
    });

    it('announces one stable weight per placement, none while moving or unstable', async ({ onTestFinished }) => {
      const { sim, servico, eventos } = await montar(onTestFinished);
      const estaveis = () => eventos.filter((e) => e.tipo === 'peso_estavel');

      // The field is five digits, read with the default three decimals: '01234' is announced as
      // 1.234.
      sim.campo = '00000';
      const diag = await servico.conectar(configRapida(sim.caminhoBalanca));
      expect(diag).toMatchObject({ conectado: true, porta: sim.caminhoBalanca, baudRate: 9600 });
      expect(eventos[0]).toEqual({
        tipo: 'conexao',
        conectado: true,
        porta: sim.caminhoBalanca,
        adaptadorId: sim.caminhoBalanca,
        modelo: 'toledo_prix_3_fit',
      });

      sim.campo = 'IIIII'; // in motion
      await esperar(600);
      // With a reading every 100 ms, a value held for 150 ms is seen twice at most, so the window
      // of three always mixes 1.000 and 1.100 and never settles.
      sim.campo = '01000';
      await esperar(150);
      sim.campo = '01100'; // wider than the tolerance, sample after sample
      await esperar(150);
      sim.campo = '01000';
      await esperar(150);
      sim.campo = '01100';
      await esperar(150);
      expect(estaveis()).toEqual([]);
      // Proves that readings did arrive during the swings; without it the empty list above would
      // also pass on a service that read nothing.
      expect(eventos.some((e) => e.tipo === 'peso_tempo_real' && e.peso === 1.1)).toBe(true);

      sim.campo = '01234';
      await ate(() => estaveis().length === 1, 3000, 'peso estável');
      expect(estaveis()[0]).toEqual({ tipo: 'peso_estavel', peso: 1.234, status: 'estavel', estado: 'estavel' });
      await esperar(800); // the weight stays on the scale: no second announcement
      expect(estaveis()).toHaveLength(1);

      sim.campo = '00000'; // emptied, then a new placement
      // The service has to see the empty scale before the next weight goes on. Changing straight
      // from 1.234 to 0.500 could skip the zero reading, and this case is about a new placement.
      await ate(() => eventos.at(-1)?.tipo === 'estado' && (eventos.at(-1) as any).estado === 'idle', 2000, 'idle');
      sim.campo = '00500';
      await ate(() => estaveis().length === 2, 3000, 'segundo peso estável');
      expect(estaveis()[1]).toMatchObject({ peso: 0.5 });
      expect(servico.diagnostico()).toMatchObject({ conectado: true, ultimoErro: '', falhasConsecutivas: 0 });

      sim.campo = 'SSSSS';
      await ate(() => eventos.some((e) => e.tipo === 'erro'), 2000, 'sobrecarga');
      expect(eventos.find((e) => e.tipo === 'erro')).toEqual({
        tipo: 'erro',
        mensagem: 'Estado da balança: sobrecarga.',
      });
      // The overload is reported as an error but leaves the weighing as it was after the 0.500,
      // still stable.
      expect(servico.pesagem.estado).toBe('estavel');
    });

    it('a single reading returns the sample; a second connect with the same port and speed opens nothing', async ({
      onTestFinished,
    }) => {
      const { sim, servico } = await montar(onTestFinished);
      sim.campo = '02590';
      await servico.conectar(configRapida(sim.caminhoBalanca));
      const porta = servico.port;
      await servico.conectar(configRapida(sim.caminhoBalanca));
      // Identity, not equality: the same port object shows that nothing was closed and opened
      // again.
      expect(servico.port).toBe(porta);
      const amostra = await servico.lerPeso();
      expect(amostra).toMatchObject({ peso: 2.59, status: 'estavel', bruto: '02590' });
      expect(typeof amostra.ts).toBe('number');
    });

    // `it.for` hands over the row as one argument and the test context as the second, which is how
    // the case gets its own `onTestFinished`; `it.each` would spread the row instead.
    it.for([
      ['an early STX', [0x02]],
      ['noise and a broken frame', [0xff, 0x02, 0x39, 0x0d]],
    ] as const)('a reading skips %s before a good frame', async ([, ruido], { onTestFinished }) => {
      const { sim, servico } = await montar(onTestFinished);
      sim.campo = '01500';
      sim.ruido = [...ruido];
      // Five seconds between periodic readings instead of 100 ms, so that polling hardly competes
      // with the single reading under test.
      await servico.conectar({ ...configRapida(sim.caminhoBalanca), intervaloMs: 5000 });
      expect(await servico.lerPeso()).toMatchObject({ peso: 1.5, status: 'estavel' });
    });

    it('a single reading with a configuration connects first and does not feed the weighing', async ({
      onTestFinished,
    }) => {
      const { sim, servico, eventos } = await montar(onTestFinished);
      sim.campo = '00750';
      const amostra = await servico.lerPeso({ ...configRapida(sim.caminhoBalanca), intervaloMs: 5000 });
      expect(amostra).toMatchObject({ peso: 0.75, status: 'estavel' });
      expect(servico.conectado).toBe(true);
      expect(eventos.filter((e) => e.tipo === 'conexao')).toHaveLength(1);
    });

    it('after an unplug reports the disconnection and tries again every 1.5 s until the port is back', async ({
      onTestFinished,
    }) => {
      const { sim, servico, eventos } = await montar(onTestFinished);
      await servico.conectar(configRapida(sim.caminhoBalanca));
      eventos.length = 0;

      await sim.desligar();
      await ate(() => eventos.some((e) => e.tipo === 'conexao'), 2000, 'desconexão');
      expect(eventos.find((e) => e.tipo === 'conexao')).toEqual({
        tipo: 'conexao',
        conectado: false,
        reconectando: true,
        motivo: 'A conexão serial foi interrompida.',
      });
      // Checked without a further wait, so the idle state must be out by the time the
      // disconnection is noticed. Its place in the list is left open.
      expect(eventos).toContainEqual({
        tipo: 'estado',
        estado: 'idle',
        conectado: false,
        porta: sim.caminhoBalanca,
        modelo: 'toledo_prix_3_fit',
      });
      // Times only the failed openings of this port. The pace is measured between two attempts,
      // not from the unplug, whose detection takes a time of its own.
      const tentativas: number[] = [];
      servico.on('evento', (e: EventoBalanca) => {
        if (e.tipo === 'erro' && e.mensagem.startsWith(`Falha ao abrir ${sim.caminhoBalanca}: `))
          tentativas.push(Date.now());
      });
      await ate(() => tentativas.length >= 2, 4000, 'duas tentativas');
      const intervalo = tentativas[1] - tentativas[0];
      // 1.5 s with 200 ms of slack below and 700 ms above, since a failed opening and a busy
      // machine can only add delay.
      expect(intervalo).toBeGreaterThan(1300);
      expect(intervalo).toBeLessThan(2200);
      expect(servico.diagnostico()).toMatchObject({ conectado: false, reconectando: true });

      sim.campo = '01500';
      await sim.ligar();
      await ate(() => servico.conectado, 3000, 'reconexão');
      // Failed attempts must not announce a connection, so only the one that succeeded counts.
      expect(eventos.filter((e) => e.tipo === 'conexao' && e.conectado)).toHaveLength(1);
      // The port counts as connected before a weight has been read from it, hence the separate
      // wait for the sample.
      await ate(() => servico.ultimaAmostra?.peso === 1.5, 2000, 'leitura após reconexão');
      expect(servico.diagnostico()).toMatchObject({ reconectando: false, ultimoErro: '' });
    });

    it('a silent scale: first failure reported, the third ends the connection, then it reconnects', async ({
      onTestFinished,
    }) => {
      const { sim, servico, eventos } = await montar(onTestFinished);
      await servico.conectar(configRapida(sim.caminhoBalanca));
      eventos.length = 0;
      sim.campo = null;
      await ate(() => eventos.some((e) => e.tipo === 'conexao'), 6000, 'fim da conexão');
      // Three failures leave a single error event: the first is reported, the second passes in
      // silence, and the third appears as the reason of the disconnection.
      expect(eventos.filter((e) => e.tipo === 'erro')).toEqual([
        { tipo: 'erro', mensagem: 'Falha temporária na leitura: Timeout na leitura da balança.' },
      ]);
      expect(eventos.find((e) => e.tipo === 'conexao')).toEqual({
        tipo: 'conexao',
        conectado: false,
        reconectando: true,
        motivo: 'Comunicação interrompida após 3 tentativas.',
      });
      sim.campo = '00000';
      await ate(() => eventos.some((e) => e.tipo === 'conexao' && e.conectado), 3000, 'porta reaberta');
    });

    it('a port held by another program fails with its message and is tried again', async ({ onTestFinished }) => {
      const { sim, servico, eventos } = await montar(onTestFinished);
      // The driver locks a port it opens by default, so this second handle plays the other
      // program. With `autoOpen` off, a failed opening reaches the callback and fails the case
      // there.
      const outro = new SerialPort({ path: sim.caminhoBalanca, baudRate: 9600, autoOpen: false });
      await new Promise<void>((ok, falha) => outro.open((e) => (e ? falha(e) : ok())));
      try {
        const mensagem = `A porta ${sim.caminhoBalanca} está sendo usada por outro aplicativo. Feche o Balança antigo ou outra instância do DIR Odevudu e tente novamente.`;
        await expect(servico.conectar(configRapida(sim.caminhoBalanca))).rejects.toThrow(mensagem);
        // The rejected connect still leaves the service retrying, so the scale comes back without
        // a new request once the other program lets go.
        expect(servico.reconectando).toBe(true);
        await ate(() => eventos.filter((e) => e.tipo === 'erro').length >= 2, 3000, 'nova tentativa');
        expect(eventos.filter((e) => e.tipo === 'erro').every((e) => (e as any).mensagem === mensagem)).toBe(true);
      } finally {
        await new Promise<void>((ok) => outro.close(() => ok()));
      }
    });

    it('finds a port configured in lower case, and an adapter that came back under another name', async ({
      onTestFinished,
    }) => {
      const { sim, servico, eventos } = await montar(onTestFinished, {
        portas: () => [{ path: sim.caminhoBalanca, vendorId: '0403', productId: '6001' }],
      });
      // The configured path is not in the port list, so the match can only come from the adapter's
      // identifier, made of its two ids.
      await servico.conectar({ ...configRapida('/tmp/antigo/ttyUSB3'), adaptadorId: '0403:6001' });
      expect(servico.portaAtiva).toBe(sim.caminhoBalanca);
      expect(eventos[0]).toMatchObject({ tipo: 'conexao', porta: sim.caminhoBalanca, adaptadorId: '0403:6001' });
      // Needed before the second half: connecting to the port already open opens nothing, and the
      // search by path would go untested.
      await servico.desconectar();
      // The result carries the path as the system spells it, not as configured; on a
      // case-sensitive system only that spelling can be opened.
      const diag = await servico.conectar(configRapida(sim.caminhoBalanca.toLowerCase()));
      expect(diag).toMatchObject({ conectado: true, porta: sim.caminhoBalanca, adaptadorId: '0403:6001' });
    });

    it('detection tries the configured speed, then 9600, 4800 and 2400, port after port', async ({
      onTestFinished,
    }) => {
      const mudo = await ligarSimulador(onTestFinished, 'ttyUSB1');
      mudo.campo = null;
      const tentativas: string[] = [];
      const { sim, servico, eventos } = await montar(onTestFinished, {
        portas: () => [{ path: mudo.caminhoBalanca }, { path: sim.caminhoBalanca }],
        // Still the real driver: the subclass only notes port and speed each time a port object is
        // created, which gives the exact order of the attempts.
        carregarSerial: async () => ({
          SerialPort: class extends SerialPort {
            constructor(opcoes: ConstructorParameters<typeof SerialPort>[0]) {
              tentativas.push(`${opcoes.path === mudo.caminhoBalanca ? 'mudo' : 'balanca'}@${opcoes.baudRate}`);
              super(opcoes);
            }
          } as unknown as FacilidadeSerial['SerialPort'],
        }),
      });
      sim.campo = 'IIIII'; // a scale in motion still answers
      const resultado = await servico.detectar({ baudRate: 4800, habilitada: false });
      // The configured 4800 goes first and is not repeated in its usual place, so the silent port
      // takes three attempts, not four. The search ends at the first answer. The answering port
      // appears once and is connected afterwards, so detection keeps the connection it opened.
      expect(tentativas).toEqual(['mudo@4800', 'mudo@9600', 'mudo@2400', 'balanca@4800']);
      // A sample without a weight is enough to recognise a scale. `habilitada` stays false in the
      // returned configuration even though the port is left connected.
      expect(resultado).toMatchObject({
        porta: { path: sim.caminhoBalanca },
        baudRate: 4800,
        amostra: { status: 'instavel', peso: null },
        config: { portaSerial: sim.caminhoBalanca, baudRate: 4800, habilitada: false },
      });
      expect(servico.conectado).toBe(true);
      expect(eventos[0]).toMatchObject({ tipo: 'conexao', conectado: true, porta: sim.caminhoBalanca });
    });

    it('a disconnect by request reports idle and no connection event, and schedules nothing', async ({
      onTestFinished,
    }) => {
      const { sim, servico, eventos } = await montar(onTestFinished);
      await servico.conectar(configRapida(sim.caminhoBalanca));
      eventos.length = 0;
      expect(await servico.desconectar()).toEqual({ ok: true });
      // Leaves time for a late event, such as one from the port's own closing, to show up and
      // break the exact list below.
      await esperar(300);
      expect(eventos).toEqual([
        { tipo: 'estado', estado: 'idle', conectado: false, porta: sim.caminhoBalanca, modelo: 'toledo_prix_3_fit' },
      ]);
      expect(servico.reconnectTimer).toBeNull();
      await expect(servico.lerPeso()).rejects.toThrow('Balança não conectada.');
    });
  },
);
