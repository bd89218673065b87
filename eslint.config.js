import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { posix } from 'node:path';

// Layers. Each zone below lists what its files may not import; an import is checked in its
// relative form (worked out for every folder depth) and its alias form, statically and as import().
const NIVEIS = 6;
const TESTES = ['**/*.test.ts', '**/*.test-d.ts'];
const escapar = (texto) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A forbidden folder (from the repository root), with its alias when it has one. */
const pasta = (caminho, alias) => ({ caminho, alias });
const INTERFACE = pasta('web', '@');
const DESKTOP = pasta('desktop');
const PDV = pasta('web/pdv', '@/pdv');
const FEATURES = pasta('web/features', '@/features');
const COMPONENTS = pasta('web/components', '@/components');
const BRIDGE = pasta('desktop/bridge');
const SERVICES = pasta('desktop/services');
/** any other folder of web/features than the importing file's own */
const OUTRA_FEATURE = { outraFeature: true, alias: '@/features' };

function expressoes(alvo, origem, nivel) {
  if (alvo.outraFeature) {
    // web/features/<this>/<nivel folders>/file: one more ".." than the depth reaches web/features/
    return [`^(?:\\.\\./){${nivel + 1}}(?!\\.\\.(?:/|$))`, `^${escapar(alvo.alias)}/`];
  }
  const dentro = [origem, ...Array(nivel).fill('_')].join('/');
  const lista = [`^${escapar(posix.relative(dentro, alvo.caminho))}(?:/|$)`];
  if (alvo.alias) lista.push(`^${escapar(alvo.alias)}/`);
  return lista;
}

function regras(alvos, origem, nivel, mensagem, extras = [], caminhos = []) {
  const lista = [...alvos.flatMap((a) => expressoes(a, origem, nivel)), ...extras];
  return {
    'no-restricted-imports': [
      'error',
      { paths: caminhos, patterns: lista.map((regex) => ({ regex, caseSensitive: true, message: mensagem })) },
    ],
    'no-restricted-syntax': [
      'error',
      ...lista.map((regex) => ({
        selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
        message: mensagem,
      })),
    ],
  };
}

/**
 * One config block per folder depth of a zone. `origem` is the zone's root (a `_` stands for the
 * feature's own folder); `alvosTestes`, when given, replaces `alvos` for test files; `soApi`, when
 * given, names the imports only the zone's `api*.ts` modules may take.
 */
function zona({ origem, alvos, alvosTestes, mensagem, extras, soApi }) {
  const blocos = [];
  for (let nivel = 0; nivel <= NIVEIS; nivel += 1) {
    const prefixo = [origem.replace('_', '*'), ...Array(nivel).fill('*')].join('/');
    const arquivos = [`${prefixo}/*.ts`, `${prefixo}/*.vue`];
    if (!alvosTestes) {
      blocos.push({ files: arquivos, rules: regras(alvos, origem, nivel, mensagem, extras) });
      continue;
    }
    if (soApi) {
      const api = `${prefixo}/api*.ts`;
      blocos.push({
        files: arquivos,
        ignores: [...TESTES, api],
        rules: regras(alvos, origem, nivel, mensagem, extras, soApi),
      });
      blocos.push({ files: [api], ignores: TESTES, rules: regras(alvos, origem, nivel, mensagem, extras) });
    } else {
      blocos.push({ files: arquivos, ignores: TESTES, rules: regras(alvos, origem, nivel, mensagem, extras) });
    }
    blocos.push({
      files: TESTES.map((t) => `${prefixo}/${t.slice(3)}`),
      rules: regras(alvosTestes, origem, nivel, mensagem, extras),
    });
  }
  return blocos;
}

const ZONAS = [
  // the main process must not reach into the interface
  ...zona({ origem: 'desktop', alvos: [INTERFACE], mensagem: 'desktop/ não importa nada de web/.' }),
  // modules shared by both processes import nothing outside their folder, nor Node or SQLite
  ...zona({
    origem: 'desktop/shared',
    alvos: [DESKTOP, INTERFACE],
    extras: ['^node:'],
    mensagem: 'desktop/shared/ só importa de desktop/shared/.',
  }),
  // the shell is the platform layer: the bridge and the services are built on it and hand it what it needs
  ...zona({
    origem: 'desktop/shell',
    alvos: [INTERFACE, BRIDGE, SERVICES],
    mensagem: 'desktop/shell/ não importa de bridge/ nem de services/.',
  }),
  // the interface reaches the main process only through the shared modules (tests may use its fixtures)
  ...zona({
    origem: 'web',
    alvos: [DESKTOP],
    alvosTestes: [],
    mensagem: 'web/ alcança desktop/ só por @shared.',
  }),
  // the core is below everything else of the interface
  ...zona({
    origem: 'web/core',
    alvos: [PDV, FEATURES, COMPONENTS, DESKTOP],
    alvosTestes: [PDV, FEATURES, COMPONENTS],
    mensagem: 'web/core/ não importa de web/pdv/, web/features/ nem web/components/.',
  }),
  // shared widgets serve the till and the features alike, so they know neither
  ...zona({
    origem: 'web/components',
    alvos: [PDV, FEATURES, DESKTOP],
    alvosTestes: [PDV, FEATURES],
    mensagem: 'web/components/ não importa de web/pdv/ nem de web/features/.',
  }),
  // a feature stands alone: what two features share lives in web/components/ or web/core/
  ...zona({
    origem: 'web/features/_',
    alvos: [PDV, OUTRA_FEATURE, DESKTOP],
    alvosTestes: [PDV, OUTRA_FEATURE],
    mensagem: 'Uma feature não importa de web/pdv/ nem de outra feature (use web/components/ ou web/core/).',
    // a feature's endpoints live in its api modules: screens and composables call those
    soApi: [
      {
        name: '@/core/http',
        importNames: ['http'],
        message: 'Só os módulos api*.ts da feature chamam o http: as telas chamam as funções deles.',
      },
    ],
  }),
  // the fake server is the server's contract: it writes its own paths and texts, never the client's
  ...zona({
    origem: 'e2e/fake-server',
    alvos: [INTERFACE],
    mensagem: 'e2e/fake-server/ não importa de web/: o servidor falso escreve o próprio contrato.',
  }),
];

export default tseslint.config(
  {
    // the layer fixtures import across every zone on purpose; their test lints them in place
    ignores: [
      'node_modules/',
      'dist/',
      'test-results/',
      'coverage/',
      'e2e/camadas/fixtures/',
      '.tmp/',
      '.ferramentas/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  ...ZONAS,
  {
    // the calendar of the interface is São Paulo's, whatever the zone of the browser's machine: today,
    // this month and this hour come from web/core/helpers/data.ts, never from a Date's local fields
    files: ['web/**/*.ts', 'web/**/*.vue'],
    ignores: [...TESTES, 'web/pdv/**', 'web/core/helpers/data.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['FullYear', 'Month', 'Date', 'Day', 'Hours', 'Minutes', 'Seconds'].flatMap((campo) =>
          ['get', 'set'].map((verbo) => ({
            property: `${verbo}${campo}`,
            message: 'Use o relógio de São Paulo (web/core/helpers/data.ts), não os campos locais de Date.',
          })),
        ),
      ],
    },
  },
  prettier,
);
