import { ConcoursModel } from '../shared/registration_form_model';

/** The professional registration form: the direct one's twin, choosing a ministry instead of an option. */
export class ConcoursProModel extends ConcoursModel {
  constructor() {
    super('pro');
  }
}
