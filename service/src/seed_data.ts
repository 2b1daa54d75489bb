/**
 * The demo content: examinations with their fees, the day's subjects with their questions, the
 * notices, and the accounts that show every road through the app (see demo_accounts.ts).
 *
 * A proposition written with a leading "+" is a correct one. Within a subject no two
 * propositions have the same text once marked, because the quiz keeps ticks per proposition text.
 */
import { DEMO_ACCOUNTS } from './demo_accounts';

/**
 * Plain constants describe a small, connected set of demo records, tied together by ids and keys
 * instead of object references. A subject or an account names its examination by a type and a ref:
 * the type picks the list of options or of ministries, the ref is an id in it. Referees point to
 * their sponsor, and claims to their claimant, by account key. Dates are given as days before a
 * starting point, so the content does not age. The compiler checks none of these links, so an id
 * or key must be changed everywhere it is used.
 */
interface SeedOption {
  /**
   * Unique within its own list only: 1 is an examination in DIRECT_OPTIONS and a ministry in
   * MINISTRIES, so an id means nothing without the type beside it.
   */
  id: number;
  nom: string;
  /**
   * The fee in whole francs CFA. A sponsor's bonus is a percentage of it, so changing a fee also
   * changes what the demo sponsor has earned.
   */
  montant: number;
}

/**
 * Looked up by a ref whose type is 'Direct'. Options 1 and 2 have subjects below; 3 and 4 serve
 * the referees and the sponsor's second examination, and their fees enter the bonus sums.
 */
export const DIRECT_OPTIONS: SeedOption[] = [
  { id: 1, nom: 'Secrétaire administratif', montant: 25000 },
  { id: 2, nom: 'Contrôleur du Trésor', montant: 25000 },
  { id: 3, nom: 'Assistant de santé', montant: 30000 },
  { id: 4, nom: 'Professeur certifié des lycées', montant: 50000 },
  { id: 5, nom: 'Agent des douanes', montant: 15000 },
];

/**
 * Looked up by a ref whose type is 'Professionnel'. The numbering starts again at 1, apart from
 * that of DIRECT_OPTIONS. Ministries 1 and 2 have subjects below.
 */
export const MINISTRIES: SeedOption[] = [
  { id: 1, nom: "Ministère de l'Économie et des Finances", montant: 25000 },
  { id: 2, nom: "Ministère de l'Éducation nationale", montant: 15000 },
  { id: 3, nom: 'Ministère de la Santé', montant: 20000 },
];

interface SeedQuestion {
  question: string;
  /**
   * The mark is part of the string: '+5 cm' is the correct answer "5 cm", and '+2' is the number 2
   * marked correct, not a signed number. A wrong answer therefore cannot begin with a plus sign.
   * Several may be marked, as in the question on the principles of public service, which has
   * three. The mark counts when texts are compared within a subject: series 1 of general culture
   * holds '+Vrai', 'Faux', 'Vrai' and '+Faux', four different texts, so a third true-or-false
   * question there would repeat one. A proposition may also be a picture's file name, as
   * '+fraction_3_4.png' is.
   */
  propositions: string[];
  /**
   * Must agree with the marked propositions, as nothing compares them. For the 15 % discount,
   * 20000 × 15 / 100 = 3000 and 20000 - 3000 = 17000, which is the marked answer, while 3000 is
   * offered as a wrong one.
   */
  explication: string;
  /**
   * A bare file name, without a folder. The question that has one speaks of the formula below it,
   * so removing the picture would leave that wording pointing at nothing.
   */
  mathformule?: string;
  /**
   * The file name of a spoken explanation that goes with the written one. Leaving it out is
   * normal: the written explanation is the one a question must have.
   */
  audio?: string;
}

interface SeedSubject {
  /**
   * Unique across both types, unlike option ids, because all subjects share one list.
   */
  id: number;
  intitule: string;
  /**
   * Decides which list ref is looked up in, so the two change together: 2 is the Treasury
   * examination under 'Direct' but the education ministry under 'Professionnel'.
   */
  type: 'Direct' | 'Professionnel';
  /** Option id (Direct) or ministry id (Professionnel). */
  ref: number;
  /** Days before the service's date of start: 0 = a subject of the day. */
  daysAgo: number;
  /**
   * A recording for the subject as a whole, where a question's audio covers that question alone.
   * Only the first subject has one, so both cases are present.
   */
  comAudioG?: string;
  /**
   * Never empty in this data, and as short as one: in subject 3 the first question is also the
   * last.
   */
  questions: SeedQuestion[];
}

/**
 * Seven subjects are of the day and one, id 8, is a day old, so there is a past subject to show.
 * Direct option 1 has the widest choice, with three of the day plus the old one; option 2 has one,
 * ministry 1 has two and ministry 2 has one. Between them they cover single and multiple answers,
 * a formula picture, a picture as an answer, and questions with and without audio. Removing a
 * subject may remove the sole example of a case.
 */
export const SUBJECTS: SeedSubject[] = [
  {
    id: 1,
    intitule: 'Culture générale - Série 1',
    type: 'Direct',
    ref: 1,
    daysAgo: 0,
    comAudioG: 'commentaire_culture_generale.wav',
    questions: [
      {
        question: 'Quelle est la capitale du Burkina Faso ?',
        propositions: ['Bobo-Dioulasso', '+Ouagadougou', 'Koudougou', 'Banfora'],
        explication:
          'Ouagadougou est la capitale politique et administrative du Burkina Faso ; Bobo-Dioulasso en est la deuxième ville.',
        audio: 'explication_capitale.wav',
      },
      {
        question: 'Le Soleil est une étoile.',
        propositions: ['+Vrai', 'Faux'],
        explication:
          'Le Soleil est une étoile de type naine jaune, autour de laquelle tournent les planètes du système solaire.',
      },
      {
        question: 'Lesquels de ces fleuves traversent le Mali ?',
        propositions: ['+Le Niger', '+Le Sénégal', 'Le Congo', 'Le Nil'],
        explication:
          'Le Niger traverse le Mali de Bamako à Gao ; le Sénégal naît à Bafoulabé, au Mali. Le Congo et le Nil coulent loin de là.',
      },
      {
        question:
          "En quelle année la Déclaration universelle des droits de l'homme a-t-elle été adoptée ?",
        propositions: ['1945', '+1948', '1958', '1960'],
        explication:
          "L'Assemblée générale des Nations unies l'a adoptée à Paris le 10 décembre 1948.",
      },
      {
        question: "L'océan Atlantique est le plus grand océan du monde.",
        propositions: ['Vrai', '+Faux'],
        explication:
          "Le plus grand océan est le Pacifique ; l'Atlantique vient en deuxième position.",
      },
      {
        question: 'Quelle organisation a son siège à Addis-Abeba ?',
        propositions: ["+L'Union africaine", "L'UEMOA", 'La CEDEAO', "L'ONU"],
        explication:
          "L'Union africaine siège à Addis-Abeba (Éthiopie) ; l'UEMOA siège à Ouagadougou, la CEDEAO à Abuja et l'ONU à New York.",
      },
    ],
  },
  {
    id: 2,
    intitule: 'Mathématiques - Série 1',
    type: 'Direct',
    ref: 1,
    daysAgo: 0,
    questions: [
      {
        question:
          "Dans un triangle rectangle, les côtés de l'angle droit mesurent 3 cm et 4 cm. À l'aide de la formule ci-dessous, quelle est la longueur de l'hypoténuse ?",
        propositions: ['+5 cm', '6 cm', '7 cm', '12 cm'],
        explication: "D'après le théorème de Pythagore, c² = 3² + 4² = 9 + 16 = 25, donc c = 5 cm.",
        mathformule: 'pythagore.png',
        audio: 'explication_pythagore.wav',
      },
      {
        question: 'Quelle fraction est égale à 0,75 ?',
        propositions: ['+fraction_3_4.png', '2/3', '4/5', '7/10'],
        explication: '0,75 = 75/100 = 3/4 (on divise le numérateur et le dénominateur par 25).',
      },
      {
        question: 'Lesquels de ces nombres sont premiers ?',
        propositions: ['+2', '9', '+17', '21'],
        explication:
          '2 et 17 n’ont que deux diviseurs, 1 et eux-mêmes. 9 = 3 × 3 et 21 = 3 × 7 ne sont pas premiers.',
      },
      {
        question: 'Un article coûte 20000 FCFA. Après une remise de 15 %, son prix est de :',
        propositions: ['+17000 FCFA', '18500 FCFA', '15000 FCFA', '3000 FCFA'],
        explication:
          'La remise vaut 20000 × 15 / 100 = 3000 FCFA ; le nouveau prix est 20000 - 3000 = 17000 FCFA.',
      },
      {
        question: "La somme des angles d'un triangle vaut 180 degrés.",
        propositions: ['+Vrai', 'Faux'],
        explication: 'Dans tout triangle du plan, la somme des trois angles est égale à 180°.',
      },
    ],
  },
  {
    id: 3,
    intitule: 'Français - Question unique',
    type: 'Direct',
    ref: 1,
    daysAgo: 0,
    questions: [
      {
        question: 'Complétez : « Les lettres que j’ai … hier sont arrivées ce matin. »',
        propositions: ['écrit', 'écrits', 'écrite', '+écrites'],
        explication:
          'Avec l’auxiliaire avoir, le participe passé s’accorde avec le complément d’objet direct placé avant lui : « que », mis pour « les lettres », est féminin pluriel.',
        audio: 'explication_accord.wav',
      },
    ],
  },
  {
    id: 4,
    intitule: 'Finances publiques - Série 1',
    type: 'Direct',
    ref: 2,
    daysAgo: 0,
    questions: [
      {
        question: 'Qui vote la loi de finances ?',
        propositions: [
          '+Le Parlement',
          'Le Président de la République',
          'La Cour des comptes',
          'Le ministre des Finances',
        ],
        explication:
          'La loi de finances est préparée par le gouvernement puis votée par le Parlement.',
      },
      {
        question: "Le budget de l'État est voté pour une année.",
        propositions: ['+Vrai', 'Faux'],
        explication: "C'est le principe d'annualité budgétaire.",
      },
      {
        question: 'Lesquels de ces prélèvements sont des impôts indirects ?',
        propositions: [
          '+La TVA',
          '+Les droits de douane',
          "L'impôt sur le revenu",
          "L'impôt sur les sociétés",
        ],
        explication:
          "Les impôts indirects frappent la consommation (TVA, droits de douane) ; l'impôt sur le revenu et celui sur les sociétés sont directs.",
      },
      {
        question: 'Quelle institution juge les comptes des comptables publics ?',
        propositions: [
          '+La Cour des comptes',
          'Le Conseil constitutionnel',
          'Le Trésor public',
          'La Banque centrale',
        ],
        explication:
          'La Cour des comptes juge les comptes des comptables publics et contrôle la gestion des fonds publics.',
      },
    ],
  },
  {
    id: 5,
    intitule: 'Fonction publique et finances - Série 1',
    type: 'Professionnel',
    ref: 1,
    daysAgo: 0,
    questions: [
      {
        question: 'Que signifie le sigle UEMOA ?',
        propositions: [
          '+Union économique et monétaire ouest-africaine',
          "Union des économies et des monnaies de l'Ouest africain",
          "Union des États membres de l'Ouest africain",
          "Unité économique et monétaire de l'Afrique",
        ],
        explication:
          "L'UEMOA (Union économique et monétaire ouest-africaine) regroupe huit États qui partagent le franc CFA.",
      },
      {
        question: "Quelle est la monnaie commune des pays de l'UEMOA ?",
        propositions: ['+Le franc CFA', 'Le naira', 'Le cedi', "L'euro"],
        explication: 'Le franc CFA est émis par la BCEAO pour les huit pays de l’UEMOA.',
      },
      {
        question:
          "Un fonctionnaire stagiaire qui donne satisfaction est titularisé à l'issue de son stage.",
        propositions: ['+Vrai', 'Faux'],
        explication:
          'La titularisation intervient à la fin du stage probatoire lorsque l’agent a donné satisfaction.',
      },
      {
        question: 'Lesquels de ces textes sont des lois budgétaires ?',
        propositions: [
          '+La loi de finances initiale',
          '+La loi de règlement',
          'Le règlement intérieur',
          'Le statut général de la fonction publique',
        ],
        explication:
          'La loi de finances initiale autorise les recettes et les dépenses ; la loi de règlement arrête les comptes de l’année écoulée.',
      },
      {
        question: 'Combien font 12 % de 250000 FCFA ?',
        propositions: ['+30000 FCFA', '25000 FCFA', '3000 FCFA', '300000 FCFA'],
        explication: '250000 × 12 / 100 = 30000 FCFA.',
        audio: 'explication_pourcentage.wav',
      },
    ],
  },
  {
    id: 6,
    intitule: 'Culture administrative - Série 1',
    type: 'Professionnel',
    ref: 1,
    daysAgo: 0,
    questions: [
      {
        question: 'Le principe de continuité du service public signifie que :',
        propositions: [
          '+Le service public fonctionne de manière régulière, sans interruption injustifiée',
          'Les agents ne prennent jamais de congés',
          'Le service public est toujours gratuit',
          'Le service public est confié à des entreprises privées',
        ],
        explication:
          'La continuité impose un fonctionnement régulier du service ; elle n’interdit ni les congés ni la grève encadrée.',
      },
      {
        question: 'Lesquels sont des principes du service public ?',
        propositions: ["+L'égalité", '+La continuité', "+L'adaptabilité", 'La rentabilité'],
        explication:
          'Les trois grands principes du service public sont l’égalité, la continuité et l’adaptabilité (ou mutabilité).',
      },
      {
        question: 'Un arrêté est un acte administratif.',
        propositions: ['+Vrai', 'Faux'],
        explication:
          "L'arrêté est une décision administrative prise par un ministre, un préfet ou un maire.",
      },
      {
        question: 'Dans un régime semi-présidentiel, les membres du gouvernement sont nommés par :',
        propositions: [
          '+Le Président de la République, sur proposition du Premier ministre',
          'Le Parlement',
          "Le Conseil d'État",
          'Le Premier ministre seul',
        ],
        explication:
          'Le Premier ministre propose les ministres ; le Président de la République les nomme par décret.',
      },
    ],
  },
  {
    id: 7,
    intitule: 'Pédagogie et vie scolaire - Série 1',
    type: 'Professionnel',
    ref: 2,
    daysAgo: 0,
    questions: [
      {
        question: "Qu'est-ce qu'une évaluation formative ?",
        propositions: [
          "+Une évaluation qui accompagne l'apprentissage pour aider l'élève à progresser",
          'Un examen final qui décide du passage en classe supérieure',
          'Un examen national',
          'Une sanction disciplinaire',
        ],
        explication:
          'L’évaluation formative se fait en cours d’apprentissage : elle informe l’élève et l’enseignant sans sanctionner.',
      },
      {
        question: 'Le conseil de classe se réunit en général à la fin de chaque trimestre.',
        propositions: ['+Vrai', 'Faux'],
        explication: 'Le conseil de classe fait le bilan du trimestre pour chaque élève.',
      },
      {
        question: 'Lesquels de ces mots sont des noms ?',
        propositions: ['+bonheur', '+maison', 'rapidement', 'chanter'],
        explication:
          '« bonheur » et « maison » sont des noms ; « rapidement » est un adverbe et « chanter » un verbe.',
      },
      {
        question: 'Combien de minutes y a-t-il dans deux heures et demie ?',
        propositions: ['+150', '120', '130', '250'],
        explication: '2 h 30 = 2 × 60 + 30 = 150 minutes.',
      },
    ],
  },
  {
    id: 8,
    intitule: 'Culture générale - Série 0',
    type: 'Direct',
    ref: 1,
    daysAgo: 1,
    questions: [
      {
        question: "Quel est le plus long fleuve d'Afrique ?",
        propositions: ['+Le Nil', 'Le Congo', 'Le Niger', 'Le Zambèze'],
        explication: 'Le Nil mesure environ 6700 km.',
      },
      {
        question: 'Quel gaz les plantes absorbent-elles pour la photosynthèse ?',
        propositions: ['+Le dioxyde de carbone', "L'oxygène", "L'azote", "L'hélium"],
        explication: 'Les plantes absorbent le dioxyde de carbone et rejettent de l’oxygène.',
      },
      {
        question: "L'eau bout à 100 °C au niveau de la mer.",
        propositions: ['+Vrai', 'Faux'],
        explication: 'Sous la pression atmosphérique normale, l’eau bout à 100 °C.',
      },
      {
        question: 'Quel est un synonyme de « rapide » ?',
        propositions: ['+prompt', 'lent', 'lourd', 'calme'],
        explication: '« prompt » signifie rapide, vif.',
      },
    ],
  },
];

/**
 * These texts state rules of the app in words, such as the hour of publication and answers being
 * final after « Suivant ». They are fixed strings, so a change to such a rule has to be made here
 * by hand.
 */
export const NOTICES: string[] = [
  'Bienvenue sur Vireloformations ! Chaque jour, de nouveaux sujets sont mis en ligne dans l’onglet « Sujets ». Exercez-vous régulièrement : la régularité fait la réussite.',
  'Les exercices du jour sont publiés à partir de 8 heures. Une fois une réponse validée avec « Suivant », vous ne pouvez plus la modifier : prenez le temps de réfléchir.',
  'Après chaque sujet, consultez le corrigé : les explications écrites et audio vous aident à comprendre vos erreurs.',
  'Parrainez vos proches depuis l’onglet « Parrainage » : chaque filleul activé vous rapporte un bonus sur ses frais de formation.',
];

/**
 * The pieces are joined into one string, and the space that ends each of the first two keeps the
 * sentences apart. The 10000 francs are written out and do not follow MINIMUM_CLAIM: change both
 * together, or the text will announce another limit than the one applied.
 */
export const SPONSORSHIP_CONDITIONS =
  'Pour devenir parrain, votre compte doit être activé. Chaque filleul que vous inscrivez vous rapporte un bonus calculé sur ses frais de formation, dès que son compte est activé. ' +
  'Vos avoirs sont réclamables à partir de 10000 francs CFA et sont payés par Orange Money ou Moov Money dans un délai de 72 heures. ' +
  'Toute inscription frauduleuse entraîne la suspension du compte du parrain.';

interface SeedAccount {
  /**
   * The name other records use for this account, in sponsoredBy.sponsor and in a claim's account.
   * It is a plain string, so a misspelt key compiles and must be unique to point to one account.
   */
  key: string;
  /**
   * A string because of its leading zero: as a number, 0700000011 would lose it and no longer
   * equal what the user types.
   */
  numero: string;
  /**
   * The password in clear, not its stored form. The first five accounts take theirs from
   * DEMO_ACCOUNTS, which the tests also log in with, so those are changed there and not here.
   */
  mdp: string;
  nom: string;
  prenom: string;
  sexe: 'M' | 'F';
  ville: string;
  email: string;
  type: 'Direct' | 'Professionnel';
  /**
   * The account's main examination, read with type just as for a subject. Further ones go in
   * others.
   */
  ref: number;
  /**
   * Concerns the main examination only, since each entry of others has its own flag. The sponsor
   * shows the difference: active for option 1, not yet for option 3.
   */
  actif: boolean;
  /**
   * Set on the sponsor's side; a referee carries sponsoredBy instead. It is optional, so an
   * account without it has undefined here rather than false.
   */
  beParrain?: boolean;
  web?: boolean;
  /** Further examinations, with whether each is activated. */
  others?: { ref: number; actif: boolean }[];
  /** For a referee: the sponsor's key, the bonus in percent and days since sponsorship. */
  sponsoredBy?: { sponsor: string; bonus: number; daysAgo: number };
}

/**
 * Each of the first five accounts stands for one situation and takes its number and password from
 * DEMO_ACCOUNTS; the three referees exist to give the sponsor something to show. The sponsor comes
 * before them, so a single pass in order has met its key before a referee uses it. Two referees
 * are active: 50 % of 50000 is 25000 and 50 % of 30000 is 15000, 40000 together. The third, at 10
 * % of 15000, would bring 1500, but its account is inactive and the conditions grant a bonus only
 * on activation.
 */
export const ACCOUNTS: SeedAccount[] = [
  {
    key: 'activeDirect',
    ...DEMO_ACCOUNTS.activeDirect,
    nom: 'Traoré',
    prenom: 'Awa',
    sexe: 'F',
    ville: 'Ouagadougou',
    email: 'awa.traore@exemple.bf',
    type: 'Direct',
    ref: 1,
    actif: true,
  },
  {
    key: 'activePro',
    ...DEMO_ACCOUNTS.activePro,
    nom: 'Zongo',
    prenom: 'Paul',
    sexe: 'M',
    ville: 'Bobo-Dioulasso',
    email: 'paul.zongo@exemple.bf',
    type: 'Professionnel',
    ref: 1,
    actif: true,
  },
  {
    key: 'inactive',
    ...DEMO_ACCOUNTS.inactive,
    nom: 'Compaoré',
    prenom: 'Fatimata',
    sexe: 'F',
    ville: 'Koudougou',
    email: 'fatimata.compaore@exemple.bf',
    type: 'Direct',
    ref: 2,
    actif: false,
  },
  {
    key: 'sponsor',
    ...DEMO_ACCOUNTS.sponsor,
    nom: 'Ouédraogo',
    prenom: 'Salif',
    sexe: 'M',
    ville: 'Ouagadougou',
    email: 'salif.ouedraogo@exemple.bf',
    type: 'Direct',
    ref: 1,
    actif: true,
    beParrain: true,
    others: [{ ref: 3, actif: false }],
  },
  {
    key: 'webOpen',
    ...DEMO_ACCOUNTS.webOpen,
    nom: 'Kaboré',
    prenom: 'Jean',
    sexe: 'M',
    ville: 'Banfora',
    email: 'jean.kabore@exemple.bf',
    type: 'Direct',
    ref: 1,
    actif: true,
    web: true,
  },
  {
    key: 'referee1',
    numero: '0700000011',
    mdp: 'filleul111',
    nom: 'Sawadogo',
    prenom: 'Mariam',
    sexe: 'F',
    ville: 'Ouahigouya',
    email: 'mariam.sawadogo@exemple.bf',
    type: 'Direct',
    ref: 4,
    actif: true,
    sponsoredBy: { sponsor: 'sponsor', bonus: 50, daysAgo: 30 },
  },
  {
    key: 'referee2',
    numero: '0700000012',
    mdp: 'filleul222',
    nom: 'Ilboudo',
    prenom: 'Issouf',
    sexe: 'M',
    ville: 'Kaya',
    email: 'issouf.ilboudo@exemple.bf',
    type: 'Direct',
    ref: 3,
    actif: true,
    sponsoredBy: { sponsor: 'sponsor', bonus: 50, daysAgo: 20 },
  },
  {
    key: 'referee3',
    numero: '0700000013',
    mdp: 'filleul333',
    nom: 'Yaméogo',
    prenom: 'Clarisse',
    sexe: 'F',
    ville: 'Fada NGourma',
    email: 'clarisse.yameogo@exemple.bf',
    type: 'Professionnel',
    ref: 2,
    actif: false,
    sponsoredBy: { sponsor: 'sponsor', bonus: 10, daysAgo: 3 },
  },
];

interface SeedClaim {
  /**
   * The key of the claiming account, not its phone number.
   */
  account: string;
  /**
   * In francs CFA and no lower than MINIMUM_CLAIM: the first claim sits exactly on that limit, the
   * second above it.
   */
  montant: number;
  daysAgo: number;
  /**
   * Absent while the claim is pending. Its daysAgo counts from the same day as the claim's, so it
   * must not be the larger: a claim made 14 days ago and handled 12 days ago took two days, within
   * the 72 hours that the conditions promise.
   */
  handled?: { daysAgo: number; observation: string };
}

/**
 * One claim is settled and one pending, so both states can be seen. Together they come to 22000,
 * which the sponsor's 40000 of active bonuses covers with 18000 to spare. The older claim, 14 days
 * back, also falls after the two active referees were sponsored, 30 and 20 days back. Keep both
 * relations when changing an amount, a fee, a percentage or a date.
 */
export const CLAIMS: SeedClaim[] = [
  {
    account: 'sponsor',
    montant: 10000,
    daysAgo: 14,
    handled: { daysAgo: 12, observation: 'Payé par Orange Money au 0700000004' },
  },
  { account: 'sponsor', montant: 12000, daysAgo: 1 },
];

/** New referees registered from the app earn their sponsor this share of their fee. */
export const NEW_REFEREE_BONUS = 10;
/** The smallest claim the service accepts, in francs CFA. */
export const MINIMUM_CLAIM = 10000;
/** An activation runs for this many days. */
export const ACTIVATION_DAYS = 365;
