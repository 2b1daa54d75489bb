import type { ApiCallResponse } from './backend/api_requests/api_manager';
import { FutureRequestManager } from './tessel/request_manager';

/**
 * The one in-memory application state. Screens read and write its fields directly; writing a field
 * never refreshes anything by itself (the writing screen rebuilds itself). Nothing of it is persisted
 * (the runs kept for "Ma progression" live in their own store, src/pages/shared/run_history_store.ts).
 */
export class TesselAppStateData {
  listquizinquiz = false;
  affichecorrige = false;
  inscritpage = 0;
  idappSate = '';
  nom = '';
  prenom = '';
  numero = '';
  sexe = '';
  ville = '';
  email = '';
  typeconcoursState = '';
  optionconcours = '';
  dateactivation = '';
  datefin = '';
  beparrain = '';
  actif = '';
  openall = '';
  modifpro = false;
  bonnesreponses: string[] = [];
  nbbonnescoches = 0;
  desablecheckbox = false;
  totalavoir = '';
  reclamationpaye = '';
  mtapayer = '';
  pagecourante = 0;
  nbcoches = 0;
  score = 0;
  affichesuivant = true;
  montantinscription = '';
  pagemax = 0;
  modifmdp = false;
  montantreclame = '';
  questionqcm = '';
  propositionsqcm = '';
  pasdesujets = false;

  // The service's lists of options and ministries, the same for every candidate: a session's end
  // leaves them (nothing in them is the candidate's).
  private readonly listeOptManager = new FutureRequestManager<ApiCallResponse>();
  private readonly listeOptionCoutManager = new FutureRequestManager<ApiCallResponse>();
  private readonly listeProManager = new FutureRequestManager<ApiCallResponse>();
  private readonly listeProCoutManager = new FutureRequestManager<ApiCallResponse>();

  /** Options of direct examinations, requested at most once per process. */
  listeOpt(requestFn: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.listeOptManager.performRequest(requestFn);
  }

  /** Options with their prices; a cache of its own, independent of `listeOpt`. */
  listeOptionCout(requestFn: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.listeOptionCoutManager.performRequest(requestFn);
  }

  /** Ministries of professional examinations. */
  listePro(requestFn: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.listeProManager.performRequest(requestFn);
  }

  /** Ministries with their prices. */
  listeProCout(requestFn: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.listeProCoutManager.performRequest(requestFn);
  }

  /** Kept for the start sequence; nothing survives a restart, so there is nothing to restore. */
  async initializePersistedState(): Promise<void> {}

  /** Sign-out empties exactly these nine fields; the identity fields stay until the next login. */
  clearSession(): void {
    this.idappSate = '';
    this.beparrain = '';
    this.datefin = '';
    this.dateactivation = '';
    this.actif = '';
    this.optionconcours = '';
    this.typeconcoursState = '';
    this.openall = '';
    this.numero = '';
  }
}

let instance: TesselAppStateData | null = null;

/** The process-wide application state, created on first access. */
export function TesselAppState(): TesselAppStateData {
  if (instance === null) instance = new TesselAppStateData();
  return instance;
}

/** Tests only: start again from the defaults, as a new process would. */
export function resetTesselAppStateForTests(): TesselAppStateData {
  instance = new TesselAppStateData();
  return instance;
}
