/**
 * The demo accounts seeded in every fresh database. Browser journeys and the start banner read
 * them from here, so the numbers and passwords live in one place.
 */
interface DemoAccount {
  numero: string;
  mdp: string;
  description: string;
}

export const DEMO_ACCOUNTS = {
  activeDirect: {
    numero: '0700000001',
    mdp: 'direct123',
    description: 'candidat Direct actif (pas encore parrain)',
  },
  activePro: {
    numero: '0700000002',
    mdp: 'pro12345',
    description: 'candidat Professionnel actif',
  },
  inactive: {
    numero: '0700000003',
    mdp: 'inactif123',
    description: 'candidat Direct inscrit, compte pas encore activé',
  },
  sponsor: {
    numero: '0700000004',
    mdp: 'parrain123',
    description: 'candidat Direct actif, parrain avec filleuls, avoirs et réclamations',
  },
  webOpen: {
    numero: '0700000005',
    mdp: 'web12345',
    description: 'compte actif déjà ouvert sur le web (connexion mobile refusée)',
  },
} as const satisfies Record<string, DemoAccount>;

export type DemoAccountKey = keyof typeof DEMO_ACCOUNTS;
