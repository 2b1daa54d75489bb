import type { TesselAppStateData } from '../../app_state';
import { AffichemsgCall } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { CachedRequest } from '../../tessel/data/cached_request';
import { readOrNull } from '../../tessel/data/json_values';
import { sendVisitorToLogin } from '../../tessel/screen/first_frame';
import type { ScreenUi } from '../../tessel/screen/screen_ui';
import { TesselModel } from '../../tessel/tessel_model';
import { PAYMENT_CODES_TEXT } from '../shared/texts';

export const MESSAGES_HEADING = 'Défilez pour découvrir nos consignes';
export const MESSAGE_CARD_TITLE = 'Message Virelo formations';

type MessagesGate = 'login' | 'payment' | 'open';

export class MessagesModel extends TesselModel {
  private readonly lesMessagesManager = new CachedRequest<ApiCallResponse>();

  /** The notices, requested once for the life of the screen. */
  lesMessages(
    requestFn: () => Promise<ApiCallResponse> = () => AffichemsgCall.call(),
  ): Promise<ApiCallResponse> {
    return this.lesMessagesManager.get(requestFn);
  }

  clearLesMessagesCache(): void {
    this.lesMessagesManager.clear();
  }

  override dispose(): void {
    this.clearLesMessagesCache();
  }

  /**
   * After the first frame: nobody logged in goes to the login screen; an account not yet active
   * gets the payment instructions over the notices, at every visit.
   */
  async openingGate({
    state,
    ui,
  }: {
    state: TesselAppStateData;
    ui: ScreenUi;
  }): Promise<MessagesGate> {
    if (sendVisitorToLogin(state, ui)) return 'login';
    if (state.actif !== '1') {
      await ui.alert('Paiement', PAYMENT_CODES_TEXT);
      return 'payment';
    }
    return 'open';
  }
}

/** The texts of a notices reply in reply order; a failed reply, or one of an unexpected shape, shows none. */
export function messageTexts(response: ApiCallResponse): string[] {
  return readOrNull(() => AffichemsgCall.message(response.body ?? '')) ?? [];
}
