import type { TesselAppStateData } from '../../app_state';
import {
  ListefilleulCall,
  MyreclamationCall,
  SavereclamationCall,
  TotalavoirCall,
} from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { reportSwallowed } from '../../dev_report';
import { CachedRequest } from '../../tessel/data/cached_request';
import { isRecord, member, readWholeNumber, textForm } from '../../tessel/data/json_values';
import { replyArray } from '../shared/reply_values';
import { UNREADABLE_REPLY_TEXT, UNREADABLE_REPLY_TITLE } from '../shared/texts';
import {
  MINIMUM_CLAIM,
  minimumClaimText,
  type ParrainageContext,
  readText,
} from './referral_readers';

/** How a balances read ended (see `EarningsModel.refreshBalances`). */
type BalancesRead = 'read' | 'kept' | 'failed' | 'overtaken';

const BALANCES_OFFLINE_TEXT = 'vérifier vontre connexion';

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
  /** The reply the balances on screen came from (a kept one offline); null until this screen read them. */
  balancesShownFrom: ApiCallResponse | null = null;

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

  /**
   * Whether the balances shown are the service's since this screen's last claim; until this screen
   * has read them they may be empty or left by another account, and a claim makes them stale.
   */
  private balancesRead = false;
  /** Counts the balance reads started; a read answers only while it is the last one started. */
  private balancesReads = 0;

  /**
   * A tap on "Mes avoirs", or the claim's read before and after it: fetch the four balances.
   * - 'read': the service's figures are written and a claim may judge them;
   * - 'kept': no reply, the offline layer's last reply of this read stands in: its figures are
   *   written, but they may predate a claim, so no claim judges them;
   * - 'failed': the figures stay and a dialog said why;
   * - 'overtaken': a later read (or a claim) started meanwhile; this one writes nothing, since its
   *   figures may predate a claim and offer a balance already claimed once more.
   */
  async refreshBalances({ state, ui }: ParrainageContext): Promise<BalancesRead> {
    const read = ++this.balancesReads;
    const response = await TotalavoirCall.call({ idapp: state.idappSate });
    if (read !== this.balancesReads) return 'overtaken';
    this.balancesResult = response;
    if (!response.succeeded) {
      await ui.alert('ERREUR', BALANCES_OFFLINE_TEXT);
      ui.rebuild();
      return 'failed';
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
    } catch (error) {
      // No record, several, or numbers where texts belong: keep the balances shown so far.
      reportSwallowed('earnings_model.balances', error);
      await ui.alert(UNREADABLE_REPLY_TITLE, UNREADABLE_REPLY_TEXT);
      ui.rebuild();
      return 'failed';
    }
    [state.totalavoir, state.reclamationpaye, state.mtapayer, state.montantreclame] = balances;
    this.balancesShownFrom = response;
    const fresh = response.offlineFrom === null;
    this.balancesRead = fresh;
    ui.rebuild();
    return fresh ? 'read' : 'kept';
  }

  /** The claim's read: true when the service's figures came; a kept reply is said to be no reply. */
  private async readForClaim(ctx: ParrainageContext): Promise<boolean> {
    const outcome = await this.refreshBalances(ctx);
    if (outcome === 'kept') await ctx.ui.alert('ERREUR', BALANCES_OFFLINE_TEXT);
    return outcome === 'read';
  }

  /**
   * "Réclamer mes avoirs": claim the whole payable balance, from 10000 francs CFA on. Once the
   * claim's dialog is closed the balances are read again, inside this action, so the button stays
   * busy until the service's figures show and a second tap cannot claim the same balance again.
   */
  async claim(ctx: ParrainageContext): Promise<void> {
    const { state, ui } = ctx;
    // The claim rules judge the payable balance: read it first when this screen has not (or a
    // claim made it stale), and send nothing when it cannot be read (the read has said why) or a
    // later read overtook it (that one writes the figures the next tap judges).
    if (!this.balancesRead && !(await this.readForClaim(ctx))) return;
    const amount = readWholeNumber(state.mtapayer);
    // A balance that is empty or not a whole number counts as 0 and nothing is sent.
    if (amount === null || amount < MINIMUM_CLAIM) {
      await ui.alert('RECLAMATION', minimumClaimText(amount === null ? '0' : state.mtapayer));
      return;
    }
    const montant = String(amount);
    // From here the figures shown predate the claim, and so does any read still on its way.
    this.balancesRead = false;
    this.balancesReads += 1;
    const response = await SavereclamationCall.call({ idapp: state.idappSate, montant });
    this.claimResult = response;
    if (!response.succeeded) {
      // A claim that timed out may still have reached the service: the next one reads first.
      await ui.alert('Connexion', 'Erreur de connexion, verifier votre connexion internet');
      ui.rebuild();
      return;
    }
    const message =
      readText((body) => SavereclamationCall.msgrec(body), response) ??
      'Votre réclamation a été transmise.';
    await ui.alert('Reclamation', message);
    // Whatever the reply said, the service's balances tell what is payable and under claim now.
    await this.readForClaim(ctx);
  }

  /**
   * The page asks again while the claims tab shows a check answered by a kept reply: the check is
   * asked again without its dialogs (the list under it asks again by itself).
   */
  async recheckClaims({ state, ui }: ParrainageContext): Promise<void> {
    this.claimsCheckResult = await MyreclamationCall.call({ idapp: state.idappSate });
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
