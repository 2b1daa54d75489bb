import { PaiementModel } from '../shared/payment_model';

/** The payment screen after a professional registration; only its heading differs. */
export class PaiementProModel extends PaiementModel {
  constructor() {
    super('pro');
  }
}
