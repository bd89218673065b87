import { CHAVE_DASHBOARD_VERSION, lerLocal } from '@/core/storage';

/** "2", or no value at all, is the configurable dashboard; anything else the classic one. */
function versaoDashboard(): string {
  return lerLocal(CHAVE_DASHBOARD_VERSION) ?? '2';
}

export function escolherDashboard() {
  return versaoDashboard() === '2' ? import('./DashboardV2.vue') : import('./DashboardClassico.vue');
}
