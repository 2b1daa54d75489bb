import { ConcoursFormView } from '../shared/registration_form_widget';

/** The professional registration form: the direct one's twin, choosing a ministry. */
export function ConcoursProWidget() {
  return <ConcoursFormView kind="pro" />;
}
