import type { TesselAppStateData } from '../../app_state';
import {
  ListefilleulCall,
  MyreclamationCall,
  SavereclamationCall,
  TotalavoirCall,
} from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { CachedRequest } from '../../tessel/cached_request';
import { isRecord, member, readWholeNumber, textForm } from '../../tessel/json_values';
import { replyArray, wholeOrZero } from '../shared/reply_values';
import { UNREADABLE_REPLY_TEXT, UNREADABLE_REPLY_TITLE } from '../shared/texts';
import { MINIMUM_CLAIM, minimumClaimText, type ParrainageContext, readText } from './referral_readers';

/**
 * The sponsor's earnings: "Mes avoirs" (the four balances and the claim), "Mes filleuils" (the
 * referees) and " Reclamations" (the claims). `gone` tells when the screen went away, so that no
 * wait for a list outlives it.
 */
export class EarningsModel {
  constructor(private readonly gone: () => boolean) {}

  balancesResult: ApiCallResponse | null = null;
  claimsCheckResult: ApiCallResponse | null = null;
  claimResult: ApiCallResponse | null = null;

  private readonly listefilleulCache = new CachedRequest<ApiCallResponse>();
  private readonly listereclamationCache = new CachedRequest<ApiCallResponse>();

  /** Whether the referee list asked since its last refresh has answered. */
  get refereeListDone(): boolean {
    return this.listefilleulCache.answered;
  }

  /** Whether the claims list asked since its last refresh has answered. */
  get claimsListDone(): boolean {
    return this.listereclamationCache.answered;
  }

  listefilleul(request: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.listefilleulCache.get(request);
  }

  listereclamation(request: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.listereclamationCache.get(request);
  }

  clearListefilleulCache(): void {
    this.listefilleulCache.clear();
  }

  clearListereclamationCache(): void {
    this.listereclamationCache.clear();
  }

  loadReferees(state: TesselAppStateData): Promise<ApiCallResponse> {
    return this.listefilleul(() => ListefilleulCall.call({ idapp: state.idappSate }));
  }

  loadClaims(state: TesselAppStateData): Promise<ApiCallResponse> {
    return this.listereclamation(() => MyreclamationCall.call({ idapp: state.idappSate }));
  }

  /** Waits for the referee list to answer; ends early only when the screen goes away. */
  waitForApiRequestCompleted1(): Promise<void> {
    return this.listefilleulCache.untilAnswered(this.gone);
  }

  /** The same for the claims list. */
  waitForApiRequestCompleted2(): Promise<void> {
    return this.listereclamationCache.untilAnswered(this.gone);
  }

  dispose(): void {
    this.clearListefilleulCache();
    this.clearListereclamationCache();
  }

  // ---- Lists --------------------------------------------------------------------------------------

  /** Pull-down on "Mes filleuils", or a tap on its tab: ask again and wait for the answer. */
  async refreshRefereeList({ ui }: ParrainageContext): Promise<void> {
    this.clearListefilleulCache();
    ui.rebuild();
    await this.waitForApiRequestCompleted1();
  }

  /** Pull-down on " Reclamations". */
  async refreshClaimsList({ ui }: ParrainageContext): Promise<void> {
    this.clearListereclamationCache();
    ui.rebuild();
    await this.waitForApiRequestCompleted2();
  }

  // ---- Earnings and claims ------------------------------------------------------------------------

  /** Whether this screen has read the balances; until then the state's balances may be empty or stale. */
  private balancesRead = false;

  /** A tap on "Mes avoirs": fetch the four balances. True when they were read. */
  async refreshBalances({ state, ui }: ParrainageContext): Promise<boolean> {
    const response = await TotalavoirCall.call({ idapp: state.idappSate });
    this.balancesResult = response;
    if (!response.succeeded) {
      await ui.alert('ERREUR', 'vérifier vontre connexion');
      ui.rebuild();
      return false;
    }
    const body = response.body ?? '';
    // The balances come as one record in a list; anything else is a reply the screen cannot read.
    const oneRecord = Array.isArray(body) && body.length === 1 && isRecord(body[0]);
    let balances: string[];
    try {
      if (!oneRecord) throw new TypeError('balances are not one record');
      balances = [
        TotalavoirCall.totalavoirrep(body),
        TotalavoirCall.reclapaye(body),
        TotalavoirCall.mtapayer(body),
        TotalavoirCall.montantreclame(body),
      ].map((value) => (typeof value === 'string' && value !== '' ? value : '0'));
    } catch {
      // No record, several, or numbers where texts belong: keep the balances shown so far.
      await ui.alert(UNREADABLE_REPLY_TITLE, UNREADABLE_REPLY_TEXT);
      ui.rebuild();
      return false;
    }
    [state.totalavoir, state.reclamationpaye, state.mtapayer, state.montantreclame] = balances;
    this.balancesRead = true;
    ui.rebuild();
    return true;
  }

  /** "Réclamer mes avoirs": claim the whole payable balance, from 10000 francs CFA on. */
  async claim(ctx: ParrainageContext): Promise<void> {
    const { state, ui } = ctx;
    // The claim rules judge the payable balance: read it first when this screen has not, and
    // send nothing when it cannot be read (the read has said why).
    if (!this.balancesRead && !(await this.refreshBalances(ctx))) return;
    const amount = readWholeNumber(state.mtapayer);
    // A balance that is empty or not a whole number counts as 0 and nothing is sent.
    if (amount === null || amount < MINIMUM_CLAIM) {
      await ui.alert('RECLAMATION', minimumClaimText(amount === null ? '0' : state.mtapayer));
      return;
    }
    const montant = String(amount);
    const response = await SavereclamationCall.call({ idapp: state.idappSate, montant });
    this.claimResult = response;
    if (!response.succeeded) {
      await ui.alert('Connexion', 'Erreur de connexion, verifier votre connexion internet');
      ui.rebuild();
      return;
    }
    const message = readText((body) => SavereclamationCall.msgrec(body), response) ?? 'Votre réclamation a été transmise.';
    await ui.alert('Reclamation', message);
    // The claimed balance is now under claim, next to what was under claim before.
    state.montantreclame = String(wholeOrZero(state.montantreclame) + amount);
    ui.rebuild();
  }

  /** A tap on " Reclamations": refresh the list when the candidate has claims, else say there are none. */
  async checkClaims(ctx: ParrainageContext): Promise<void> {
    const { state, ui } = ctx;
    const response = await MyreclamationCall.call({ idapp: state.idappSate });
    this.claimsCheckResult = response;
    if (!response.succeeded) {
      await ui.alert('Connexion', 'Erreur de connexion internet');
      ui.rebuild();
      return;
    }
    const records = replyArray(response.body);
    if (records === null) {
      await ui.alert(UNREADABLE_REPLY_TITLE, UNREADABLE_REPLY_TEXT);
      ui.rebuild();
      return;
    }
    if (records.some((record) => textForm(member(record, 'id_rec'), '') !== '')) {
      await this.refreshClaimsList(ctx);
      ui.rebuild();
      return;
    }
    await ui.alert('Reclamation', "Vous n'avez pas encore effectué une  reclamation");
    ui.rebuild();
  }
}
