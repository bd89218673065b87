import type { NavigationGuardReturn, RouteLocationNormalized } from 'vue-router';
import { getActivePinia } from 'pinia';
import { toast } from '../bus';
import { executarGanchos, extensoes } from '../extensoes';
import { MarcaService, ehDesktop } from '../env';
import { TokenStorage } from '../storage';
import { ligado, nfeFormStore, userAccessStore } from '../shared-stores';
import { useAuthStore } from '../store/auth';
import { useBreadcrumbsStore } from '../store/modulos';

// Route names that open without a session. Unnamed public pages carry `meta.public` instead:
// a route is never public just because it has no name.
const ROTAS_PUBLICAS: readonly string[] = [
  'cadastro',
  'login',
  'termos',
  'recuperarSenha',
  'redefinirSenha',
  'orcamentoPublico',
  'pedidoPublico',
  'ordemServicoPublica',
  'visualizarImpressao',
  'visualizarImpressaoBranco',
  'agendamentosPublico',
  'orcamento/:uuid',
  'pedido/:uuid',
  'ordensServicos/:uuid',
  'pdvTerminalSetup',
  'pdvSincronizacaoInicial',
  'pdvNotasLocais',
  'pdvDashboard',
  'pdvVendasOffline',
];

export const TEXTO_SOMENTE_ADMIN = 'Esta área é exclusiva para administradores.';

const SEMPRE_LIBERADAS = ['dashboard', 'perfil'];

function rotaDesktop(rota: Pick<RouteLocationNormalized, 'name' | 'path'>): boolean {
  return String(rota.name ?? '').startsWith('pdvDesktop') || rota.path.startsWith('/dir-odevudu');
}

function rotaPublica(rota: Pick<RouteLocationNormalized, 'name' | 'meta' | 'matched'>): boolean {
  if (typeof rota.name === 'string' && ROTAS_PUBLICAS.includes(rota.name)) return true;
  return rota.matched.some((r) => r.meta?.public === true);
}

const palavras = (nome: string) => nome.split(/(?=[A-Z])/).filter(Boolean);
const kebab = (lista: string[]) => lista.map((p) => p.toLowerCase()).join('-');

// Keys a route without its own permission key may be granted by.
export function chavesDerivadas(rota: Pick<RouteLocationNormalized, 'name' | 'path'>): string[] {
  const nome = typeof rota.name === 'string' ? rota.name : '';
  const partes = palavras(nome);
  const chaves = [rota.path.replace(/^\//, '')];
  if (nome) {
    chaves.push(nome, partes[0], kebab(partes));
    if (partes[1]) {
      chaves.push(partes[1].toLowerCase(), partes[0] + partes[1], kebab(partes.slice(0, 2)));
    }
  }
  return [...new Set(chaves.filter(Boolean))];
}

function chavesExplicitas(meta: Record<string, unknown>): string[] | null {
  const lista = [meta.permission, ...(Array.isArray(meta.permissions) ? meta.permissions : [])].filter(
    (c): c is string => typeof c === 'string' && c !== '',
  );
  return lista.length ? lista : null;
}

const concedida = (chave: string) => userAccessStore.access[chave] === true;

export async function guardaRotaRaiz(destino: RouteLocationNormalized): Promise<NavigationGuardReturn> {
  if (destino.name !== 'nfeNova') nfeFormStore.dataFetched = false;
  // the till's routes have their own guards (token in the app configuration, terminal, device)
  if (rotaDesktop(destino)) return true;
  if (rotaPublica(destino)) return true;
  if (!TokenStorage.tokenDaRequisicao()) return { name: 'login' };

  const auth = useAuthStore();
  if (!auth.sessaoCarregada) {
    await executarGanchos(extensoes.antesDaSessao, destino);
    try {
      await auth.verifyAuth();
    } catch (erro) {
      console.warn('[ROTAS] sessão não carregada', (erro as Error)?.message);
      return { name: 'login' };
    }
    if (!auth.user) return { name: 'login' };
  }

  const meta = destino.meta as Record<string, unknown>;
  if (meta.adminOnly === true && !ligado(auth.currentUser.admin)) {
    toast.warning(TEXTO_SOMENTE_ADMIN);
    return { name: 'dashboard' };
  }
  if (meta.skipPermissionCheck === true) return true;
  if (typeof destino.name === 'string' && SEMPRE_LIBERADAS.includes(destino.name)) return true;
  // an explicit key decides alone: a refused key is not rescued by the broad derived ones
  const explicitas = chavesExplicitas(meta);
  if (explicitas) return explicitas.some(concedida) ? true : { name: 'dashboard' };
  return chavesDerivadas(destino).some(concedida) ? true : { name: 'dashboard' };
}

export function tituloDaRota(destino: RouteLocationNormalized): string {
  if (ehDesktop()) return MarcaService.productName;
  const titulo = destino.meta?.title;
  return typeof titulo === 'string' && titulo ? titulo : MarcaService.productName;
}

export function aposNavegar(destino: RouteLocationNormalized, origem?: RouteLocationNormalized): void {
  document.title = tituloDaRota(destino);
  // a new screen starts with no breadcrumb: it sets its own, or shows none, never the last screen's
  // (the same screen with other parameters is kept alive and keeps its own)
  if (origem && destino.matched.at(-1) !== origem.matched.at(-1) && getActivePinia())
    useBreadcrumbsStore().setPageBreadcrumbs([]);
  // the page may be gone by then (a closed tab, a finished test)
  setTimeout(() => globalThis.window?.scrollTo?.(0, 0), 100);
}
