import { ConcoursFormView } from '../shared/registration_form_widget';

/** The direct registration form, choosing an option. */
export function ConcoursDirectWidget() {
  return <ConcoursFormView kind="direct" />;
}
