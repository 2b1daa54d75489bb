import { ConcoursModel } from '../shared/registration_form_model';

/** The direct registration form: the shared form choosing an option. */
export class ConcoursDirectModel extends ConcoursModel {
  constructor() {
    super('direct');
  }
}
