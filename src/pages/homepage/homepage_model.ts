import { TesselModel } from '../../tessel/tessel_model';

/** The welcome page keeps nothing of its own. */
export class HomepageModel extends TesselModel {}
