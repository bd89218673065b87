// Stand-in for the browser driver in the installed till under Wine, where no browser runs. It keeps the
// shell's own window code on its real path: the persistent context it launches, the routes that serve the
// installed interface at the virtual origin (the start page and the files it names are requested through
// them), the page binding and the init scripts, which run in a document of their own (a vm context) for
// each load, so `desktopApi` is the page bridge that the program generated. A test drives that `desktopApi`
// over a loopback socket, announced in the file named by PDV_TESTE_CONTROLE, and closes the window from
// there as a user would.
import { renameSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import vm from 'node:vm';

const copia = (valor) => (valor === undefined ? undefined : JSON.parse(JSON.stringify(valor)));

function padraoDeRota(padrao) {
  const fonte = String(padrao)
    .split('**')
    .map((parte) =>
      parte
        .split('*')
        .map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('.*');
  return new RegExp(`^${fonte}$`);
}

class Emissor {
  #ouvintes = new Map();
  on(evento, fn) {
    this.#ouvintes.set(evento, [...(this.#ouvintes.get(evento) ?? []), fn]);
    return this;
  }
  emitir(evento, ...args) {
    for (const fn of this.#ouvintes.get(evento) ?? []) fn(...args);
  }
}

/** The documents' window: what the init scripts touch, and the bindings of the page. */
function novaJanela(endereco, bindings, fonte) {
  const url = new URL(endereco);
  const documento = {
    title: '',
    head: null,
    querySelector: () => null,
    createElement: () => ({}),
    addEventListener() {},
  };
  const janela = {
    console,
    location: { href: url.href, origin: url.origin, hash: url.hash },
    document: documento,
    addEventListener() {},
    removeEventListener() {},
    MutationObserver: class {
      observe() {}
      disconnect() {}
    },
    setTimeout,
    clearTimeout,
  };
  janela.window = janela;
  janela.top = janela;
  janela.self = janela;
  for (const [nome, fn] of bindings) {
    // arguments and answers are copied as they would cross from the page to the driver and back
    janela[nome] = (...args) => Promise.resolve(fn(fonte, ...copia(args))).then(copia);
  }
  return vm.createContext(janela);
}

class Quadro {
  constructor(pagina) {
    this.pagina = pagina;
    this.endereco = 'about:blank';
    this.contexto = null;
  }
  url() {
    return this.endereco;
  }
  parentFrame() {
    return null;
  }
  page() {
    return this.pagina;
  }
  async evaluate(fn, arg) {
    if (!this.contexto) throw new Error('sem documento');
    const codigo = typeof fn === 'function' ? `(${fn.toString()})(${JSON.stringify(arg)})` : String(fn);
    return copia(await vm.runInContext(codigo, this.contexto));
  }
}

class Pagina extends Emissor {
  constructor(contexto) {
    super();
    this.contexto = contexto;
    this.quadro = new Quadro(this);
    this.bindings = new Map();
    this.scripts = [];
    this.fechada = false;
  }
  mainFrame() {
    return this.quadro;
  }
  url() {
    return this.quadro.url();
  }
  isClosed() {
    return this.fechada;
  }
  async exposeBinding(nome, fn) {
    this.bindings.set(nome, fn);
  }
  async addInitScript(script) {
    this.scripts.push(typeof script === 'function' ? `(${script.toString()})()` : String(script));
  }
  evaluate(fn, arg) {
    return this.quadro.evaluate(fn, arg);
  }
  async goto(endereco) {
    const resposta = await this.contexto.pedir(endereco, true, this.quadro);
    this.contexto.registro.push({ url: endereco, status: resposta.status ?? 0, navegacao: true });
    if (resposta.tipo === 'abortada') throw new Error(`page.goto: net::ERR_ABORTED at ${endereco}`);
    if (resposta.tipo !== 'cumprida') throw new Error(`page.goto: net::ERR_INTERNET_DISCONNECTED at ${endereco}`);
    const fonte = { page: this, frame: this.quadro, context: this.contexto };
    this.quadro.endereco = endereco;
    this.quadro.contexto = novaJanela(endereco, this.bindings, fonte);
    for (const script of this.scripts) {
      try {
        vm.runInContext(script, this.quadro.contexto);
      } catch (erro) {
        console.error('[NAVEGADOR-FALSO] script de início falhou:', erro?.message ?? erro);
      }
    }
    this.emitir('framenavigated', this.quadro);
    // the start page's own files, as a browser would ask for them
    const html = Buffer.from(resposta.body ?? '').toString('utf8');
    for (const [, ref] of html.matchAll(/(?:src|href)="([^"#:]+)"/g)) {
      const alvo = new URL(ref, endereco).href;
      const r = await this.contexto.pedir(alvo, false, this.quadro);
      this.contexto.registro.push({ url: alvo, status: r.status ?? 0, navegacao: false });
    }
    this.contexto.carregou();
    return { status: () => resposta.status };
  }
  async close() {
    if (this.fechada) return;
    this.fechada = true;
    this.emitir('close', this);
  }
}

class Contexto extends Emissor {
  constructor(opcoes) {
    super();
    this.opcoes = opcoes;
    this.rotas = [];
    this.registro = [];
    this.paginas = [new Pagina(this)];
    this.fechado = false;
    this.carregada = new Promise((ok) => (this.carregou = ok));
  }
  pages() {
    return this.paginas.filter((p) => !p.fechada);
  }
  async newPage() {
    const pagina = new Pagina(this);
    this.paginas.push(pagina);
    return pagina;
  }
  async route(padrao, fn) {
    // as in the driver, the route added last is asked first
    this.rotas.unshift({ re: padraoDeRota(padrao), fn });
  }
  async newCDPSession() {
    throw new Error('sem janela visível sob o Wine');
  }
  /** A request through the routes: fulfilled, aborted, or (no route took it) left to a network there is not. */
  async pedir(endereco, navegacao, quadro) {
    const pedido = {
      url: () => endereco,
      method: () => 'GET',
      isNavigationRequest: () => navegacao,
      frame: () => quadro,
      resourceType: () => (navegacao ? 'document' : 'other'),
    };
    for (const { re, fn } of this.rotas) {
      if (!re.test(endereco)) continue;
      const desfecho = await new Promise((ok) => {
        const rota = {
          request: () => pedido,
          fallback: async () => ok({ tipo: 'seguir' }),
          continue: async () => ok({ tipo: 'rede' }),
          abort: async () => ok({ tipo: 'abortada' }),
          fulfill: async (r) => ok({ tipo: 'cumprida', ...r }),
        };
        Promise.resolve(fn(rota)).then(
          () => ok({ tipo: 'seguir' }),
          (erro) => ok({ tipo: 'abortada', erro }),
        );
      });
      if (desfecho.tipo !== 'seguir') return desfecho;
    }
    return { tipo: 'rede' };
  }
  async close() {
    if (this.fechado) return;
    this.fechado = true;
    for (const p of this.paginas) await p.close();
    this.emitir('close', this);
  }
}

/** The socket a test drives the window's `desktopApi` through, one JSON object per line each way. */
function abrirControle(contexto) {
  const arquivo = process.env.PDV_TESTE_CONTROLE;
  if (!arquivo) throw new Error('PDV_TESTE_CONTROLE não definido');
  const servidor = createServer((conexao) => {
    const enviar = (m) => conexao.write(JSON.stringify(m) + '\n');
    let resto = '';
    conexao.on('data', (dados) => {
      resto += dados.toString('utf8');
      for (let i = resto.indexOf('\n'); i >= 0; i = resto.indexOf('\n')) {
        const linha = resto.slice(0, i);
        resto = resto.slice(i + 1);
        void atender(JSON.parse(linha), enviar);
      }
    });
    conexao.on('error', () => undefined);
  });
  async function atender(m, enviar) {
    const pagina = contexto.pages()[0];
    const api = pagina?.quadro.contexto?.desktopApi;
    try {
      if (m.chamar) {
        if (!api) throw new Error('a página não tem desktopApi');
        const { familia, metodo, args } = m.chamar;
        enviar({ id: m.id, ok: true, valor: copia(await api[familia][metodo](...args)) });
      } else if (m.assinar) {
        const { familia, metodo } = m.assinar;
        api[familia][metodo]((payload) => enviar({ evento: `${familia}.${metodo}`, payload: copia(payload) }));
        enviar({ id: m.id, ok: true });
      } else if (m.janela) {
        enviar({
          id: m.id,
          ok: true,
          valor: {
            url: pagina?.url(),
            titulo: pagina?.quadro.contexto?.document.title,
            pedidos: contexto.registro,
            executavel: contexto.opcoes.executablePath,
            headless: contexto.opcoes.headless,
          },
        });
      } else if (m.fechar) {
        enviar({ id: m.id, ok: true });
        // the user closes the window: the page goes, then the browser
        setImmediate(() => void contexto.close());
      }
    } catch (erro) {
      enviar({ id: m.id, ok: false, mensagem: erro?.message ?? String(erro) });
    }
  }
  // announced once the start page has loaded, as a test would wait for the window
  servidor.listen(0, '127.0.0.1', async () => {
    await contexto.carregada;
    const temporario = `${arquivo}.tmp`;
    writeFileSync(temporario, JSON.stringify({ porta: servidor.address().port, pid: process.pid }));
    renameSync(temporario, arquivo);
  });
  // like the driver's pipe to a browser, it holds the program open while the window lives
  contexto.on('close', () => servidor.close());
}

export const chromium = {
  async launchPersistentContext(_pasta, opcoes) {
    const contexto = new Contexto(opcoes);
    abrirControle(contexto);
    return contexto;
  },
  async launch() {
    throw new Error('sem navegador sob o Wine');
  },
};

export default { chromium };
