// The maker's staff user and the demo reseller with its client companies.
import type { Registro } from './semente';

/**
 * Differs from USUARIO_GARCOM in having `admin` and `is_vesk` set, and keeps menu rights in the
 * same two-level form: a resource with its `submenus`, each level with its own `checked`. It is
 * one exported object rather than a factory, so a change made through one import is seen by the
 * others.
 */
export const USUARIO_VESK = {
  id: 20,
  nome: 'Equipe Vesk',
  email: 'vesk@demo.com.br',
  senha: 'demo123',
  admin: true,
  ativo: true,
  is_vesk: true,
  empresas: [1],
  recursos: [
    { name: 'Revendas', checked: true, submenus: [{ name: 'Revendas', url: 'revendas', checked: true }] },
    {
      name: 'Novidades',
      checked: true,
      submenus: [
        { name: 'Central de Novidades', url: 'admin/novidades', checked: true },
        { name: 'Novidades', url: 'novidades', checked: true },
      ],
    },
  ],
};

/**
 * Used both as the reseller's own `id` and as the `id_revenda` of companies 11, 12 and 13, which
 * keeps the tree joined if the number changes. The reseller itself has `id_revenda` 1, so the
 * chain runs from 1 to 10 and then to its three companies, of which 13 is a reseller too.
 */
export const REVENDA_DEMO_ID = 10;

/** A reseller with two clients and a sub-reseller, beside the demo company (a direct client). */
export const EMPRESAS_REVENDA: Registro[] = [
  {
    id: REVENDA_DEMO_ID,
    razao_social: 'Parceira Sul Sistemas Ltda',
    nome_fantasia: 'Parceira Sul',
    cnpj: '11222333000181',
    ie_rg: '110042490114',
    fone: '(51) 3333-4444',
    email: 'contato@parceirasul.com.br',
    revenda: true,
    nivel_revenda: { nivel: '5', selo: null },
    id_revenda: 1,
    cidade: 'Porto Alegre',
    uf: 'RS',
    cep: '90010-000',
    logradouro: 'Rua dos Andradas',
    numero: '100',
    bairro: 'Centro',
    id_cidade: 4314902,
    status: true,
    data_cadastro: '2025-03-10 09:00:00',
    // the server keeps it with the record; the registration form must never hold it
    senha_certificado: 'senha-do-certificado',
  },
  {
    id: 11,
    razao_social: 'Padaria São João Ltda',
    nome_fantasia: 'Padaria São João',
    cnpj: '12ABC34501DE35',
    fone: '(51) 99999-1111',
    email: 'padaria@example.com',
    id_revenda: REVENDA_DEMO_ID,
    cidade: 'Canoas',
    uf: 'RS',
    status: 1,
    data_cadastro: '2026-01-05 10:00:00',
  },
  {
    id: 12,
    razao_social: 'Oficina Auto Peças',
    cnpj: '52998224725',
    fone: '',
    id_revenda: REVENDA_DEMO_ID,
    cidade: 'Gravataí',
    uf: 'RS',
    status: '0',
    data_cadastro: '2026-02-14 15:30:00',
  },
  {
    id: 13,
    razao_social: 'Revenda Serra Gaúcha',
    cnpj: '04252011000110',
    revenda: true,
    nivel_revenda: { nivel: 3, selo: null },
    id_revenda: REVENDA_DEMO_ID,
    cidade: 'Caxias do Sul',
    uf: 'RS',
    status: 'sim',
    data_cadastro: '2026-04-01 08:00:00',
  },
];
