import type { RouteRecordRaw } from 'vue-router';
import { definirExtensoes } from '@/core/extensoes';
import { escolherDashboard } from './escolha';

// The dashboard lives on the core's `dashboard` route; this feature only chooses its screen.
definirExtensoes({ telaDashboard: escolherDashboard });

export const rotas: RouteRecordRaw[] = [];
