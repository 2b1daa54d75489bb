import type { ScreenUi } from '../../tessel/screen/screen_ui';
import { TesselModel } from '../../tessel/tessel_model';

export const INSCRIPTION_TITLE = 'INSCRIPTION';

/** The two kinds of examination a new candidate can register for, the fill of each (a role of the palette), and the form it opens. */
export const REGISTRATION_TILES = [
  {
    title: 'Concours Directs',
    color: 'tertiary',
    route: 'concoursDirect',
    animation: 'stackOnPageLoadAnimation1',
  },
  {
    title: 'Concours Professionnels',
    color: 'secondary',
    route: 'concoursPro',
    animation: 'stackOnPageLoadAnimation2',
  },
] as const;

type RegistrationTile = (typeof REGISTRATION_TILES)[number];

/** Page model of the registration choice: no data, only the move to the chosen form. */
export class InscriptionpageModel extends TesselModel {
  open(ui: ScreenUi, tile: RegistrationTile): void {
    ui.push(tile.route);
  }
}
