import { PaiementModel } from '../shared/payment_model';

/** The payment screen after a direct registration. */
export class PaiementDirectModel extends PaiementModel {
  constructor() {
    super('direct');
  }
}
